// The origins the browser tests run against: the content server (E2E_PORT,
// 4173 by default), nginx on an export of the same catalogue (E2E_NGINX_PORT,
// by default the next port), and nginx on an export for HTTPS, over HTTP/2
// (E2E_NGINX_TLS_PORT, by default the one after).
export const SERVER_PORT = Number(process.env.E2E_PORT ?? 4173);
export const NGINX_PORT = Number(process.env.E2E_NGINX_PORT ?? SERVER_PORT + 1);
export const NGINX_TLS_PORT = Number(process.env.E2E_NGINX_TLS_PORT ?? SERVER_PORT + 2);
export const originOf = (port: number) => `http://127.0.0.1:${port}`;
export const tlsOriginOf = (port: number) => `https://127.0.0.1:${port}`;

/**
 * Some tests serve pictures or lists from a second server of their own on the
 * loopback address. Chromium asks the user before a page reaches another
 * loopback port (its local-network check), and a test browser has nobody to
 * ask: every context the tests open answers yes.
 */
export const TEST_PERMISSIONS = ['local-network-access'];
