// The server's VAPID key pair: VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY where
// both are set, else the pair made at the first start and kept in the data
// folder (vapid.json, readable by this user only).
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const KEY = /^[A-Za-z0-9_-]{40,100}$/;

export function vapidKeys(dataDir: string, env: NodeJS.ProcessEnv = process.env): VapidKeys {
  const [publicKey, privateKey] = [env.VAPID_PUBLIC_KEY, env.VAPID_PRIVATE_KEY];
  if (publicKey || privateKey) {
    if (!publicKey || !privateKey || !KEY.test(publicKey) || !KEY.test(privateKey))
      throw new Error('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together, each a URL-safe base64 key.');
    return { publicKey, privateKey };
  }
  const file = join(dataDir, 'vapid.json');
  if (existsSync(file)) {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (typeof kept.publicKey === 'string' && typeof kept.privateKey === 'string')
      return { publicKey: kept.publicKey, privateKey: kept.privateKey };
    throw new Error(`${file} holds no VAPID key pair: remove it to make a new one (every subscription then has to be made again).`);
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const made = generateVAPIDKeys();
  const part = `${file}.${process.pid}`;
  writeFileSync(part, JSON.stringify({ publicKey: made.publicKey, privateKey: made.privateKey }), { mode: 0o600 });
  chmodSync(part, 0o600);
  renameSync(part, file);
  return { publicKey: made.publicKey, privateKey: made.privateKey };
}
