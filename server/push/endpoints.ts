// Which push endpoints the server may store and contact: https on a host that
// resolves to public addresses only, of a bounded length; the origins a test
// or a local run names in PUSH_ALLOW_ENDPOINTS, and nothing else, besides.
// The address checked is the one connected to (send.ts), so a name cannot
// resolve to a public address when checked and a private one when used.
import { lookup as dnsLookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';

export const MAX_ENDPOINT_LENGTH = 1024;

const PRIVATE = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  PRIVATE.addSubnet(network, prefix, 'ipv4');
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b::', 96],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  PRIVATE.addSubnet(network, prefix, 'ipv6');

/** Whether an address is one anyone on the internet may reach (not loopback, private, link-local, reserved). */
export function isPublicAddress(address: string): boolean {
  // An IPv4 address written as IPv6 (::ffff:10.0.0.1) is the IPv4 address.
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (mapped) return isPublicAddress(mapped);
  const family = isIP(address);
  if (family === 0) return false;
  return !PRIVATE.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

export type Lookup = (host: string) => Promise<{ address: string; family: number }[]>;
const systemLookup: Lookup = (host) => dnsLookup(host, { all: true, verbatim: true });

/** Where to connect, or why not; `transient` where the resolver could not answer for now (worth another try). */
export type EndpointCheck = { ok: true; url: URL; address: string; family: number } | { ok: false; why: string; transient?: boolean };

/** The endpoint, checked: where to connect (the first address it resolves to), or why not. */
export async function checkEndpoint(endpoint: string, allowed: readonly string[], lookup: Lookup = systemLookup): Promise<EndpointCheck> {
  if (typeof endpoint !== 'string' || endpoint.length > MAX_ENDPOINT_LENGTH) return { ok: false, why: 'too long' };
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return { ok: false, why: 'not an address' };
  }
  if (url.username || url.password) return { ok: false, why: 'carries credentials' };
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const isAllowed = allowed.includes(url.origin);
  if (!isAllowed && url.protocol !== 'https:') return { ok: false, why: 'not https' };
  const addresses = isIP(host) ? [{ address: host, family: isIP(host) }] : await lookup(host).catch(() => []);
  if (addresses.length === 0) return { ok: false, why: 'does not resolve', transient: true };
  if (isAllowed) return { ok: true, url, ...addresses[0]! };
  if (addresses.some(({ address }) => !isPublicAddress(address))) return { ok: false, why: 'resolves to an address that is not public' };
  return { ok: true, url, ...addresses[0]! };
}

/** `lookup` (the system's by default) with each name's answer kept for `ttlMs`; failures are not kept. */
export function cachedLookup(lookup: Lookup = systemLookup, ttlMs: number, now: () => number = Date.now): Lookup {
  const kept = new Map<string, { until: number; answer: Promise<{ address: string; family: number }[]> }>();
  return (host) => {
    const hit = kept.get(host);
    if (hit && hit.until > now()) return hit.answer;
    if (kept.size > 1_000) kept.clear();
    const answer = lookup(host);
    kept.set(host, { until: now() + ttlMs, answer });
    answer.catch(() => kept.delete(host));
    return answer;
  };
}

/** PUSH_ALLOW_ENDPOINTS: comma-separated origins ("http://127.0.0.1:9000"), as origins. */
export function allowedEndpoints(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => new URL(entry).origin);
}
