// A certificate for 127.0.0.1, made for the tests' TLS origin (openssl, as
// Debian has it) and kept under node_modules/.cache until it is about to
// expire. The browser is told to trust its key alone (spki), so the app runs
// there as on a real HTTPS origin, its service worker included.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface TestCertificate {
  dir: string;
  certPath: string;
  keyPath: string;
  cert: string;
  /** The base64 SHA-256 of its public key, as Chromium's --ignore-certificate-errors-spki-list takes it. */
  spki: string;
}

const DEFAULT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '.cache', 'quillora-tls');
const DAY_MS = 86_400_000;

function lasting(certPath: string, keyPath: string): boolean {
  try {
    return existsSync(keyPath) && Date.parse(new X509Certificate(readFileSync(certPath)).validTo) - Date.now() > DAY_MS;
  } catch {
    return false;
  }
}

/** The test certificate in `dir` (fullchain.pem, privkey.pem), made when there is none that lasts another day. */
export function testCertificate(dir = DEFAULT_DIR): TestCertificate {
  const certPath = join(dir, 'fullchain.pem');
  const keyPath = join(dir, 'privkey.pem');
  if (!lasting(certPath, keyPath)) {
    mkdirSync(dir, { recursive: true });
    const made = mkdtempSync(join(dir, 'new-'));
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:prime256v1',
          '-nodes',
          '-keyout',
          join(made, 'privkey.pem'),
          '-out',
          join(made, 'fullchain.pem'),
          '-days',
          '30',
          '-subj',
          '/CN=127.0.0.1',
          '-addext',
          'subjectAltName=IP:127.0.0.1',
        ],
        { stdio: 'ignore' },
      );
      renameSync(join(made, 'privkey.pem'), keyPath);
      renameSync(join(made, 'fullchain.pem'), certPath);
    } finally {
      rmSync(made, { recursive: true, force: true });
    }
  }
  const cert = readFileSync(certPath, 'utf8');
  const key = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
  return { dir, certPath, keyPath, cert, spki: createHash('sha256').update(key).digest('base64') };
}
