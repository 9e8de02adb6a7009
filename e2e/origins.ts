// The two origins the browser tests run against: the content server (E2E_PORT,
// 4173 by default) and nginx on an export of the same catalogue (E2E_NGINX_PORT,
// by default the next port).
export const SERVER_PORT = Number(process.env.E2E_PORT ?? 4173);
export const NGINX_PORT = Number(process.env.E2E_NGINX_PORT ?? SERVER_PORT + 1);
export const originOf = (port: number) => `http://127.0.0.1:${port}`;

/**
 * Some tests serve pictures or lists from a second server of their own on the
 * loopback address. Chromium asks the user before a page reaches another
 * loopback port (its local-network check), and a test browser has nobody to
 * ask: every context the tests open answers yes.
 */
export const TEST_PERMISSIONS = ['local-network-access'];
