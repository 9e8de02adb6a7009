// The content as static files for nginx (or any static origin behind a CDN):
// the built app, the six documents, one list file per category and language,
// the pictures and their smaller copies, each file the very bytes the content
// server sends (the documents and lists are asked of it, in this process, for
// the export's public address), and the nginx configuration that answers the
// app's requests from them (deploy/).
//
// The export is an nginx prefix: nginx -p DIR -e logs/error.log -c conf/nginx.conf
//
//   sites/<generation>/    one export, whole:
//     html/                  the app, remote-config/, assets/ (the document root)
//     content/images/        the pictures
//     content/copies/images/ their AVIF and WebP copies, as <picture>.<format>
//     lists/<code>/<name>.json, lists/none.json   the image lists
//     conf/                  deploy/*.conf, and what this export adds: the list map,
//                            the page's policy, the listening address, the generation's name
//   conf                   a link to the served generation's conf/
//   logs/, run/, own/      nginx's own, and the operator's: never touched
import { request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  lstatSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createContentServer, PICTURE_TYPES } from '../server/app';
import { readCatalogueData } from '../server/catalogue';
import { pictureRefusal } from '../server/picture_check';
import { CONVERTIBLE, pictureDigest, VARIANT_FORMATS, VARIANTS_DIR, variantPath } from '../server/variants';
import { DOCUMENT_FOLDER, documentFileName, imageListAddress, LANGUAGE_COOKIE, LANGUAGES } from '../src/core/contract';
import { adsConf } from './ad_conf';
import { COPY_TIMES, Writer } from './export_writer';
import { listFileName, listMaps } from './list_maps';
import { inParallel } from './in_parallel';

export const DEPLOY_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'deploy');

/** The file that marks a folder as an export (so a new export may write into it). */
const MARK = 'quillora-export.txt';
const MARK_TEXT = `A Quillora export (npm run export). It writes sites/ and conf (a link to the configuration of the
generation nginx serves after its next reload) and nothing else: logs/, run/, own/ and any other file here are yours.
own/conf/*.conf is included in the server blocks, own/html/ is served where the app has no file, own/tls/ holds the
certificate (fullchain.pem) and key (privkey.pem) of the TLS server block. See deploy/README.md.
`;
/** The folder of the generations, each a whole site: html/, lists/, content/, conf/. */
const SITES = 'sites';

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One GET, the body as it came (no decoding). */
function getRaw(port: number, path: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { Connection: 'keep-alive', ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/** Real files below `root` (links only where they stay inside), by their path below it; names starting with "." are left out. */
function filesBelow(root: string): string[] {
  let realRoot: string;
  try {
    realRoot = realpathSync(root);
  } catch {
    return [];
  }
  const found: string[] = [];
  const walk = (dir: string, rel: string) => {
    for (const name of readdirSync(dir).sort()) {
      if (name.startsWith('.')) continue;
      const path = join(dir, name);
      let real: string;
      try {
        real = realpathSync(path);
      } catch {
        continue;
      }
      if (real !== realRoot && !real.startsWith(realRoot + sep)) continue;
      const stat = statSync(real);
      const below = rel === '' ? name : `${rel}/${name}`;
      if (stat.isDirectory()) walk(path, below);
      else if (stat.isFile()) found.push(below);
    }
  };
  walk(realRoot, '');
  return found;
}

/** Whether `path` is a file whose real path (links resolved) lies inside `root`'s. */
function fileInside(root: string, path: string): boolean {
  try {
    const [realRoot, real] = [realpathSync(root), realpathSync(path)];
    return real.startsWith(realRoot + sep) && statSync(real).isFile();
  } catch {
    return false;
  }
}

/**
 * Folders an export that was stopped mid-way left: `part-PID-…` in `sites`
 * (and, from an export before generations, `.part-PID-…` and `.old-PID-…`
 * beside the export), once the process that made them is gone.
 */
function removeLitter(out: string): void {
  const litter = (dir: string, prefix: string) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      const match = /^(?:part|old)-(\d+)-[a-z0-9]+$/.exec(name.startsWith(prefix) ? name.slice(prefix.length) : '');
      if (!match || alive(Number(match[1]))) continue;
      rmSync(join(dir, name), { recursive: true, force: true });
    }
  };
  litter(dirname(out), `${basename(out)}.`);
  litter(join(out, SITES), '');
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export interface ExportOptions {
  contentDir: string;
  distDir: string;
  assetsDir: string;
  /** The origin the export is served from: every absolute URL in it. */
  publicUrl: string;
  out: string;
  documentOverrides?: Record<string, unknown> | undefined;
  /** nginx's `listen` value. */
  listen?: string | undefined;
  /**
   * Where nginx also listens with TLS and HTTP/2 (as LISTEN_TLS: `443`, `127.0.0.1:8443`), with the certificate and
   * key the operator keeps in own/tls/ (fullchain.pem, privkey.pem); none when unset.
   */
  listenTls?: string | undefined;
  /** The share of ad requests the test ad network fills (0 to 1, as AD_FILL; all of them when unset). */
  adFill?: number | undefined;
}

export interface ExportSummary {
  documents: number;
  lists: number;
  pictures: number;
  copies: number;
  appFiles: number;
  /** The pictures left out, each with why. */
  refused: string[];
}

/** Where nginx listens: `listen` in plain HTTP/1.1, and `listenTls` (if any) with TLS and HTTP/2. */
function listenConf(listen: string, listenTls: string | undefined): string {
  const lines = ['# Written by npm run export: where nginx listens.', `listen ${listen};`];
  if (listenTls) {
    lines.push(
      `listen ${listenTls} ssl http2;`,
      "# The operator's certificate and key (own/tls/), read at start and at every reload.",
      'ssl_certificate own/tls/fullchain.pem;',
      'ssl_certificate_key own/tls/privkey.pem;',
      'ssl_protocols TLSv1.2 TLSv1.3;',
      'ssl_session_cache shared:quillora_tls:10m;',
      'ssl_session_timeout 1d;',
    );
  }
  return `${lines.join('\n')}\n`;
}

/** The folder of the generation nginx is told to serve (`conf` names it), or undefined. */
export function servedSite(out: string): string | undefined {
  const conf = join(resolve(out), 'conf');
  try {
    if (!lstatSync(conf).isSymbolicLink()) return existsSync(join(conf, 'quillora.conf')) ? resolve(out) : undefined;
    return dirname(realpathSync(conf));
  } catch {
    return undefined;
  }
}

/** What the export writes at the top of its folder, beside the generations. */
const OWN_FOLDERS = ['own/conf', 'own/html', 'own/tls'];
/** The top-level folders of an export written before generations: served by a running nginx until its reload. */
const FLAT = ['html', 'lists', 'content'];
/** Where the configuration and the app's folder of an export from before generations are kept, with the operator's files in them. */
const BEFORE = join('own', 'before-generations');

function moveAside(from: string, to: string): void {
  mkdirSync(dirname(to), { recursive: true });
  rmSync(to, { recursive: true, force: true });
  renameSync(from, to);
}

/**
 * Writes a new generation into `out/sites/`, then points `out/conf` at its
 * configuration; a running nginx serves the generation it was told of until
 * `-s reload`, and then the new one (the one before is kept for requests still
 * under way, older ones go). Everything else in `out` is the operator's and
 * stays: `logs/`, `run/`, `own/` (configuration of their own, TLS files,
 * static files) and any file of theirs.
 */
export async function exportSite(options: ExportOptions): Promise<ExportSummary> {
  const out = resolve(options.out);
  const previous = servedSite(out);
  if (existsSync(out) && readdirSync(out).length > 0 && !previous && !existsSync(join(out, MARK))) {
    throw new Error(`${out} holds files that are not an export: name an empty or a new folder.`);
  }
  const sites = join(out, SITES);
  mkdirSync(sites, { recursive: true });
  removeLitter(out);
  const id = `${new Date().toISOString().replace(/[-:.]/g, '').toLowerCase()}-${Math.random().toString(36).slice(2, 8)}`;
  const part = join(sites, `part-${process.pid}-${Math.random().toString(36).slice(2, 8)}`);
  const leave = () => rmSync(part, { recursive: true, force: true });
  // Stopped on the way (Ctrl-C, a kill): what was written goes with the process.
  const stop = (signal: NodeJS.Signals) => {
    leave();
    process.kill(process.pid, signal);
  };
  const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
  for (const signal of signals) process.once(signal, stop);
  try {
    const summary = await writeExport({ ...options, out: part }, id, previous);
    renameSync(part, join(sites, id));
    const flat = previous === out;
    // An export from before generations: its conf/ makes room for the link, kept with what the operator added to it.
    if (flat) moveAside(join(out, 'conf'), join(out, BEFORE, 'conf'));
    const link = join(out, `conf.new-${process.pid}`);
    rmSync(link, { force: true });
    symlinkSync(join(SITES, id, 'conf'), link);
    renameSync(link, join(out, 'conf'));
    writeFileSync(join(out, MARK), MARK_TEXT);
    for (const folder of ['logs', 'run', ...OWN_FOLDERS]) mkdirSync(join(out, folder), { recursive: true });
    // What is no longer served by anything: generations before the previous one, and an export's folders from before
    // generations once the generation served before this one is not one of them (its html/ kept aside, as it may hold
    // the operator's files).
    const kept = new Set([id, ...(previous && !flat ? [basename(previous)] : [])]);
    for (const name of readdirSync(sites)) {
      if (!kept.has(name) && !name.startsWith('part-')) rmSync(join(sites, name), { recursive: true, force: true });
    }
    if (!flat) {
      if (existsSync(join(out, 'html', 'index.html'))) moveAside(join(out, 'html'), join(out, BEFORE, 'html'));
      for (const folder of FLAT) rmSync(join(out, folder), { recursive: true, force: true });
    }
    return summary;
  } catch (error) {
    leave();
    throw error;
  } finally {
    for (const signal of signals) process.off(signal, stop);
  }
}

/**
 * The first tile's picture of a document, when the page would draw it: a web
 * address of printable characters other than those a header's link would
 * need escaped.
 */
function firstPicture(document: Buffer): string | undefined {
  try {
    const image = (JSON.parse(document.toString('utf8')) as { categories?: { image?: unknown }[] }).categories?.[0]?.image;
    return typeof image === 'string' && /^https?:\/\/[!#-;=?-[\]-~]+$/.test(image) && !/[";{}$\\]/.test(image) ? image : undefined;
  } catch {
    return undefined;
  }
}

/** Where an export keeps the page of each language, with its document written in (html/pages/<code>.html). */
const PAGES_FOLDER = 'pages';

/**
 * nginx's choice of a navigation's page (pages.map): the language named in the
 * app's cookie, else the first of Accept-Language's items the app speaks
 * (whatever its case and region) that is not refused with q=0, else German;
 * any other request gets the page alone. Browsers list their languages by
 * falling weight, so the first one is the one the content server picks by
 * weight. The answer varies as the server's does.
 */
export function pageMaps(firstPictures: Partial<Record<string, string>> = {}): string {
  const codes = LANGUAGES.join('|');
  // A navigation over HTTP/2 or HTTP/3 is told the first tile's picture at once (a preload), beside the page on
  // the one connection; over HTTP/1.1 it would take a connection of its own while the page comes.
  const links = LANGUAGES.flatMap((code) => {
    const picture = firstPictures[code];
    return picture
      ? [
          `    "${code}:navigate:HTTP/2.0" "<${picture}>; rel=preload; as=image";`,
          `    "${code}:navigate:HTTP/3.0" "<${picture}>; rel=preload; as=image";`,
        ]
      : [];
  });
  const accepted = `~*^(?:[^,]*,)*?\\s*(${codes})(?:[-_][^,;]*)?\\s*(?:;\\s*q\\s*=\\s*(?:1(?:[.]0*)?|0?[.][0-9]*[1-9][0-9]*)\\s*)?(?:,|$)`;
  return [
    '# Written by npm run export: the page a navigation is sent, by its language.',
    `map $cookie_${LANGUAGE_COOKIE} $quillora_cookie_language {`,
    '    default "";',
    ...LANGUAGES.map((code) => `    ${code} ${code};`),
    '}',
    'map $http_accept_language $quillora_accepted_language {',
    `    default ${LANGUAGES[0]};`,
    `    "${accepted}" $1;`,
    '}',
    'map $quillora_accepted_language $quillora_accepted_code {',
    `    default ${LANGUAGES[0]};`,
    ...LANGUAGES.map((code) => `    ~*^${code}$ ${code};`),
    '}',
    'map $quillora_cookie_language $quillora_page_language {',
    '    "" $quillora_accepted_code;',
    '    default $quillora_cookie_language;',
    '}',
    'map $http_sec_fetch_mode $quillora_page {',
    `    navigate /${PAGES_FOLDER}/$quillora_page_language.html;`,
    '    default /index.html;',
    '}',
    'map "$quillora_page_language:$http_sec_fetch_mode:$server_protocol" $quillora_page_link {',
    '    default "";',
    ...links,
    '}',
    'map $http_sec_fetch_mode $quillora_page_vary {',
    '    navigate "Sec-Fetch-Mode, Cookie, Accept-Language";',
    '    default Sec-Fetch-Mode;',
    '}',
    '',
  ].join('\n');
}

async function writeExport(
  { contentDir, distDir, assetsDir, publicUrl, out: site, documentOverrides, listen = '8080', listenTls, adFill = 1 }: ExportOptions,
  id: string,
  previous: string | undefined,
) {
  const files = new Writer(site, previous);
  const summary: ExportSummary = { documents: 0, lists: 0, pictures: 0, copies: 0, appFiles: 0, refused: [] };

  // The answers the content server gives for this public address.
  const server = createContentServer({ contentDir, distDir, assetsDir, publicUrl, documentOverrides, watchCatalogue: false });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  const answer = async (path: string, encoding: 'identity' | 'gzip', headers: Record<string, string> = {}): Promise<RawAnswer> => {
    const got = await getRaw(port, path, { ...headers, 'Accept-Encoding': encoding });
    if (got.status !== 200) throw new Error(`The content server answered ${got.status} for ${path}`);
    return got;
  };
  /** An answer and its gzip form, as the server sends them; the answer's bytes. */
  const saveAnswer = async (path: string, rel: string, headers: Record<string, string> = {}): Promise<Buffer> => {
    const { body } = await answer(path, 'identity', headers);
    files.putAnswer(rel, body, (await answer(path, 'gzip', headers)).body);
    return body;
  };
  try {
    const firstPictures: Partial<Record<string, string>> = {};
    for (const code of LANGUAGES) {
      const name = documentFileName(code);
      firstPictures[code] = firstPicture(await saveAnswer(`${DOCUMENT_FOLDER}${name}`, join('html', DOCUMENT_FOLDER, name)));
      summary.documents++;
    }
    const cats = readCatalogueData(contentDir).categories.map((category) => category.cat);
    const jobs = cats.flatMap((cat) =>
      LANGUAGES.map((code) => async () => {
        await saveAnswer(imageListAddress('', cat, code), join('lists', code, `${listFileName(cat)}.json`));
        summary.lists++;
      }),
    );
    await inParallel(jobs, 8);
    // What an unknown category or language gets.
    await saveAnswer('/imagens.php?cat=&language=', join('lists', 'none.json'));
    // A navigation's page in each language, with that language's document written in (nginx picks it as the server does).
    for (const code of LANGUAGES) {
      const navigation = { 'Sec-Fetch-Mode': 'navigate', Cookie: `${LANGUAGE_COOKIE}=${code}` };
      await saveAnswer('/', join('html', PAGES_FOLDER, `${code}.html`), navigation);
    }
    const page = await answer('/', 'identity');
    const policy = String(page.headers['content-security-policy'] ?? '');
    if (policy === '' || /["\\\n]/.test(policy))
      throw new Error(`The page's policy cannot be written into nginx's configuration: ${policy}`);
    files.putPlain(
      join('conf', 'page_policy.conf'),
      `# Written by npm run export: the page's policy, with its inline scripts' hashes.\nadd_header Content-Security-Policy "${policy}" always;\n`,
    );
    files.putPlain(join('conf', 'lists.map'), listMaps(cats));
    files.putPlain(join('conf', 'pages.map'), pageMaps(firstPictures));
  } finally {
    await new Promise((closed) => server.close(closed));
    server.closeAllConnections();
  }

  const copied = (source: string, rel: string, copy?: number) => {
    files.put(rel, readFileSync(source), statSync(source).mtimeMs / 1000, copy);
  };
  for (const rel of filesBelow(distDir)) {
    copied(join(distDir, rel), join('html', rel));
    summary.appFiles++;
  }
  for (const rel of filesBelow(assetsDir)) copied(join(assetsDir, rel), join('html', 'assets', rel));
  const images = join(contentDir, 'images');
  for (const rel of filesBelow(images)) {
    if (!PICTURE_TYPES.has(extname(rel).toLowerCase())) continue;
    const bytes = readFileSync(join(images, rel));
    // What the server would not send (a picture no phone could decode safely) is left out, with its reason.
    const refusal = pictureRefusal(rel, bytes);
    if (refusal) {
      summary.refused.push(`${rel}: ${refusal}`);
      continue;
    }
    files.put(join('content', 'images', rel), bytes, statSync(join(images, rel)).mtimeMs / 1000);
    summary.pictures++;
    if (!CONVERTIBLE.has(extname(rel).toLowerCase())) continue;
    const digest = pictureDigest(bytes);
    for (const { ext } of VARIANT_FORMATS) {
      const copy = join(contentDir, VARIANTS_DIR, variantPath(rel, digest, ext));
      // An empty copy marks a picture that could not be made smaller: it is sent as it is. A copy whose real
      // path lies outside the copies' folder (a link out) is never exported, as the server never sends it.
      if (!fileInside(join(contentDir, VARIANTS_DIR), copy) || statSync(copy).size === 0) continue;
      copied(copy, join('content', 'copies', 'images', `${rel}.${ext}`), COPY_TIMES[ext]);
      summary.copies++;
    }
  }

  for (const name of readdirSync(DEPLOY_DIR).filter((file) => file.endsWith('.conf'))) {
    files.putPlain(join('conf', name), readFileSync(join(DEPLOY_DIR, name), 'utf8'));
  }
  const ads = adsConf(publicUrl, adFill);
  files.putPlain(join('conf', 'ads_http.conf'), ads.http);
  files.putPlain(join('conf', 'ads.conf'), ads.server);
  files.putPlain(join('conf', 'listen.conf'), listenConf(listen, listenTls));
  files.putPlain(
    join('conf', 'site.conf'),
    `# Written by npm run export: the generation this configuration serves.\nmap $host $quillora_site {\n    default ${SITES}/${id};\n}\n`,
  );
  // The operator's folder, as the configuration reaches it (its paths are relative to this folder).
  symlinkSync(join('..', '..', '..', 'own'), join(site, 'conf', 'own'));
  return summary;
}
