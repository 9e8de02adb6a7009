// Where absolute URLs point. A fixed public address when one is configured;
// otherwise the Host the client used, but only when it names this server (its
// listening address or a loopback name), so a forged Host cannot put another
// origin into a document or a list.
import type { IncomingMessage } from 'node:http';

export interface OriginRules {
  /** PUBLIC_URL: scheme, host and port of every absolute URL, e.g. https://content.example.org */
  publicUrl?: string | undefined;
  /** TRUST_PROXY: honour X-Forwarded-Proto and X-Forwarded-Host (only behind a proxy that sets them). */
  trustProxy?: boolean | undefined;
  /** The address the server listens on, once it does. */
  listening?: (() => { host: string; port: number } | undefined) | undefined;
}

const HOST_SYNTAX =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;
const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
const IP_LITERAL = /^(?:\d{1,3}(?:\.\d{1,3}){3}|\[[0-9A-Fa-f:.]+\])$/;
const WILDCARD = new Set(['', '0.0.0.0', '::', '[::]']);

/** The public address as an origin (no path, no trailing slash); throws on anything else. */
export function normalisePublicUrl(value: string): string {
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`PUBLIC_URL must be http or https: ${value}`);
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`PUBLIC_URL is an origin only (scheme, host, port): ${value}`);
  }
  return url.origin;
}

/** The one value of a header, or undefined when it is missing or sent more than once. */
function single(req: IncomingMessage, name: string): string | undefined {
  let found: string | undefined;
  let count = 0;
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i]?.toLowerCase() === name) {
      count++;
      found = req.rawHeaders[i + 1];
    }
  }
  return count === 1 ? found : undefined;
}

function splitHost(host: string): { name: string; port: number | undefined } | undefined {
  const match = HOST_SYNTAX.exec(host);
  if (!match) return undefined;
  const portText = match[1];
  const name = portText === undefined ? host : host.slice(0, host.length - portText.length - 1);
  return { name, port: portText === undefined ? undefined : Number(portText) };
}

function namesThisServer(host: string, rules: OriginRules): boolean {
  const parts = splitHost(host);
  if (!parts) return false;
  if (LOOPBACK.test(parts.name)) return true;
  const listening = rules.listening?.();
  if (!listening) return false;
  const port = parts.port ?? 80;
  if (port !== listening.port) return false;
  const listenName = listening.host.includes(':') && !listening.host.startsWith('[') ? `[${listening.host}]` : listening.host;
  if (parts.name.toLowerCase() === listenName.toLowerCase()) return true;
  // Listening on every interface (a phone on the same network): any address literal, never a name.
  return WILDCARD.has(listening.host) && IP_LITERAL.test(parts.name);
}

/** The origin for this request's absolute URLs, or undefined: the request is refused. */
export function originFor(req: IncomingMessage, rules: OriginRules): string | undefined {
  const host = single(req, 'host');
  if (host === undefined) return undefined; // none, or two of them
  if (rules.publicUrl) return rules.publicUrl;
  if (rules.trustProxy) {
    const forwardedHost = req.headers['x-forwarded-host'];
    const chosen = typeof forwardedHost === 'string' && forwardedHost !== '' ? (forwardedHost.split(',')[0] ?? '').trim() : host;
    const proto = String(req.headers['x-forwarded-proto'] ?? '')
      .split(',')[0]
      ?.trim()
      .toLowerCase();
    if (!splitHost(chosen)) return undefined;
    return `${proto === 'https' ? 'https' : 'http'}://${chosen}`;
  }
  return namesThisServer(host, rules) ? `http://${host}` : undefined;
}
