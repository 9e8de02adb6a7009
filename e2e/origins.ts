// The two origins the browser tests run against: the content server (E2E_PORT,
// 4173 by default) and nginx on an export of the same catalogue (E2E_NGINX_PORT,
// by default the next port).
export const SERVER_PORT = Number(process.env.E2E_PORT ?? 4173);
export const NGINX_PORT = Number(process.env.E2E_NGINX_PORT ?? SERVER_PORT + 1);
export const originOf = (port: number) => `http://127.0.0.1:${port}`;
