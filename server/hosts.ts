// Where absolute URLs point. A fixed public address when one is configured;
// otherwise the Host the client used, but only when it names this server in
// its one canonical spelling (lower case, no leading zeros, the listening port),
// so neither a forged Host nor a new spelling of the same one can put another
// origin into a document or a list, or a new entry into the answer cache.
import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';

export interface OriginRules {
  /** PUBLIC_URL: scheme, host and port of every absolute URL, e.g. https://content.example.org */
  publicUrl?: string | undefined;
  /** TRUST_PROXY: honour X-Forwarded-Proto and X-Forwarded-Host (only behind a proxy that sets them). */
  trustProxy?: boolean | undefined;
  /** PUBLIC_HOSTS: the hosts (name, and port where it is not the default) a trusted proxy may forward. */
  publicHosts?: readonly string[] | undefined;
  /** The address the server listens on, once it does. */
  listening?: (() => { host: string; port: number } | undefined) | undefined;
  /** This machine's addresses, for a server listening on every interface. */
  localAddresses?: (() => readonly string[]) | undefined;
}

const DNS_NAME = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const IPV4 = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const PORT = /^[1-9]\d{0,4}$/;
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);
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

/** An IPv6 literal in brackets, in its compressed lower-case form, or undefined. */
function canonicalIpv6(bracketed: string): string | undefined {
  try {
    return new URL(`http://${bracketed}/`).host;
  } catch {
    return undefined;
  }
}

export interface HostParts {
  name: string;
  /** The port as sent, or undefined for the default. */
  port: number | undefined;
}

/**
 * A Host value split into name and port, only when it is written the one way
 * browsers write it: a lower-case name or address without leading zeros, and a
 * port without leading zeros (none for the default). Anything else is undefined.
 */
export function canonicalHost(value: string): HostParts | undefined {
  const match = /^(\[[^\]]*\]|[^:[\]]*)(?::([^:]*))?$/.exec(value);
  if (!match) return undefined;
  const [, name = '', portText] = match;
  if (portText !== undefined && (!PORT.test(portText) || Number(portText) > 65535 || portText === '80')) return undefined;
  const port = portText === undefined ? undefined : Number(portText);
  if (name.startsWith('[')) return canonicalIpv6(name) === name ? { name, port } : undefined;
  if (/^[\d.]+$/.test(name)) return IPV4.test(name) ? { name, port } : undefined;
  return DNS_NAME.test(name) && name.length <= 253 ? { name, port } : undefined;
}

/** This machine's own addresses, in the form a Host names them; looked up at most every 10 s. */
export function cachedLocalAddresses(): () => readonly string[] {
  let addresses: readonly string[] = [];
  let readAt = -Infinity;
  return () => {
    const now = Date.now();
    if (now - readAt > 10_000) {
      addresses = Object.values(networkInterfaces())
        .flatMap((list) => list ?? [])
        .map((entry) => (entry.family === 'IPv6' ? canonicalIpv6(`[${entry.address.split('%')[0]}]`) : entry.address))
        .filter((address): address is string => address !== undefined);
      readAt = now;
    }
    return addresses;
  };
}

function namesThisServer({ name, port }: HostParts, rules: OriginRules): boolean {
  const listening = rules.listening?.();
  if (!listening || (port ?? 80) !== listening.port) return false;
  if (LOOPBACK_NAMES.has(name)) return true;
  const listenName = listening.host.includes(':') ? canonicalIpv6(`[${listening.host}]`) : listening.host.toLowerCase();
  if (name === listenName) return true;
  // Listening on every interface (a phone on the same network): one of this machine's addresses, never a name.
  return WILDCARD.has(listening.host) && (rules.localAddresses?.() ?? []).includes(name);
}

export const lastListed = (value: string | string[] | undefined): string | undefined => {
  const text = Array.isArray(value) ? value.join(',') : value;
  return text === undefined ? undefined : text.split(',').at(-1)?.trim();
};

/** The client's address: the socket's, or behind a trusted proxy the one the nearest proxy names last in X-Forwarded-For. */
export function clientAddress(req: IncomingMessage, trustProxy: boolean | undefined): string {
  const forwarded = trustProxy ? lastListed(req.headers['x-forwarded-for']) : undefined;
  return forwarded || (req.socket.remoteAddress ?? '');
}

/** The headers besides Accept-Encoding that shape an answer holding absolute URLs. */
export function varyingHeaders(rules: OriginRules): string[] {
  return rules.trustProxy && !rules.publicUrl ? ['X-Forwarded-Host', 'X-Forwarded-Proto'] : [];
}

/** The origin for this request's absolute URLs, or undefined: the request is refused. */
export function originFor(req: IncomingMessage, rules: OriginRules): string | undefined {
  const host = single(req, 'host');
  if (host === undefined) return undefined; // none, or two of them
  const parts = canonicalHost(host);
  if (!parts) return undefined;
  if (rules.publicUrl) return rules.publicUrl;
  if (rules.trustProxy) {
    // A proxy appends what it saw: the nearest one's value is the last.
    const forwarded = lastListed(req.headers['x-forwarded-host']);
    const proto = lastListed(req.headers['x-forwarded-proto'])?.toLowerCase() === 'https' ? 'https' : 'http';
    if (forwarded) return rules.publicHosts?.includes(forwarded) ? `${proto}://${forwarded}` : undefined;
    if (rules.publicHosts?.includes(host)) return `${proto}://${host}`;
  }
  return namesThisServer(parts, rules) ? `http://${host}` : undefined;
}

/** PUBLIC_HOSTS as a list of canonical hosts; throws on a value that is not one. */
export function parsePublicHosts(value: string | undefined): string[] {
  const hosts = (value ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host !== '');
  for (const host of hosts) {
    if (!canonicalHost(host)) throw new Error(`PUBLIC_HOSTS names a host in a form no browser sends: ${host}`);
  }
  return hosts;
}
