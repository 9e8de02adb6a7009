// The content as static files for nginx (or any static origin behind a CDN):
// the built app, the six documents, one list file per category and language,
// the pictures and their smaller copies, each file the very bytes the content
// server sends (the documents and lists are asked of it, in this process, for
// the export's public address), and the nginx configuration that answers the
// app's requests from them (deploy/).
//
// The export is an nginx prefix: nginx -p DIR -e logs/error.log -c conf/nginx.conf
//
//   html/                  the app, remote-config/, assets/ (the document root)
//   content/images/        the pictures
//   content/copies/images/ their AVIF and WebP copies, as <picture>.<format>
//   lists/<code>/<name>.json, lists/none.json   the image lists
//   conf/                  deploy/*.conf, and what this export adds: the list map,
//                          the page's policy, the listening address
//   logs/, run/            nginx's own
import { request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createHash } from 'node:crypto';
import { basename, dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compress } from '../server/answers';
import { createContentServer, isCompressible, PICTURE_TYPES } from '../server/app';
import { readCatalogueData } from '../server/catalogue';
import { pictureRefusal } from '../server/picture_check';
import { CONVERTIBLE, pictureDigest, VARIANT_FORMATS, VARIANTS_DIR, variantPath } from '../server/variants';
import { CONTENT_LANGUAGE, DOCUMENT_FOLDER, documentFileName, imageListAddress, LANGUAGES } from '../src/core/contract';
import { inParallel } from './in_parallel';

export const DEPLOY_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'deploy');

/** The file that marks a folder as an export (so a new export may replace it). */
const MARK = join('conf', 'quillora.conf');

/**
 * A category code as a file name, one to one, on any file system: lower-case
 * letters, digits and "-" stay, every other byte of its UTF-8 is "_" and two
 * hex digits ("a&b" is "a_26b", "A" is "_41"); a name that would be long is
 * the code's SHA-256 instead.
 */
export function listFileName(cat: string): string {
  let name = 'c-';
  for (const byte of Buffer.from(cat, 'utf8')) {
    const char = String.fromCharCode(byte);
    name += /[a-z0-9-]/.test(char) ? char : `_${byte.toString(16).padStart(2, '0')}`;
  }
  return name.length <= 200 ? name : `h-${createHash('sha256').update(cat, 'utf8').digest('hex')}`;
}

/** Characters a query value may carry as they are; the ones regular expressions give meaning to are put in a class. */
const PLAIN = /^[A-Za-z0-9\-_!~'=/:@,;]$/;
const IN_CLASS = /^[.*()$?]$/;

/**
 * A regular expression (the same in nginx's PCRE and in JavaScript, with no
 * backslash and no quote, so it sits in nginx's configuration as it is) for
 * every spelling of `value` as a query value that the content server reads as
 * it: each byte percent-encoded in either case or, where that reads the same,
 * as it is; a space also as "+".
 */
export function queryValuePattern(value: string): string {
  let pattern = '^';
  for (const byte of Buffer.from(value, 'utf8')) {
    const hex = byte.toString(16).toUpperCase().padStart(2, '0');
    const escaped = `%${[...hex].map((digit) => (/\d/.test(digit) ? digit : `[${digit}${digit.toLowerCase()}]`)).join('')}`;
    const char = byte < 0x80 ? String.fromCharCode(byte) : '';
    if (char === ' ') pattern += `(?:[+]|${escaped})`;
    else if (PLAIN.test(char)) pattern += `(?:${char}|${escaped})`;
    else if (IN_CLASS.test(char)) pattern += `(?:[${char}]|${escaped})`;
    else pattern += escaped;
  }
  return `${pattern}$`;
}

const nextPowerOfTwo = (n: number) => 2 ** Math.ceil(Math.log2(Math.max(1, n)));

/**
 * nginx's maps from a query value to a file name, as `$<name>`: the app's own
 * spelling is a hash lookup, checked letter for letter (nginx's lookup ignores
 * case, and "A" is not "a"); any other spelling is found by its expression.
 * `$<name>_exact` and `$<name>_spelling` are the lookup and the spelling it
 * found, `$<name>_spelt` the expressions' answer; quillora.conf puts them
 * together. "-" is none.
 */
function queryMaps(source: string, name: string, pairs: readonly (readonly [string, string])[]): string[] {
  const exact: string[] = [];
  const spelling: string[] = [];
  const seen = new Set<string>();
  for (const [value, target] of pairs) {
    const spelt = encodeURIComponent(value);
    // One exact key per spelling as nginx folds it; the others are found by their expression.
    if (seen.has(spelt.toLowerCase())) continue;
    seen.add(spelt.toLowerCase());
    exact.push(`    "${spelt}" ${target};`);
    spelling.push(`    "${spelt}" "${spelt}";`);
  }
  const block = (variable: string, lines: readonly string[], fallback: string) => [
    `map ${source} $${variable} {`,
    `    default ${fallback};`,
    ...lines,
    '}',
  ];
  return [
    ...block(`${name}_exact`, exact, '"-"'),
    ...block(`${name}_spelling`, spelling, '""'),
    ...block(
      `${name}_spelt`,
      pairs.map(([value, target]) => `    "~${queryValuePattern(value)}" ${target};`),
      '"-"',
    ),
  ];
}

/**
 * The list query's maps: `$quillora_list` (the category's file name) and
 * `$quillora_list_language` (the language's folder), each with its three parts.
 */
export function listMaps(cats: readonly string[]): string {
  const languages = LANGUAGES.map((code) => [CONTENT_LANGUAGE[code], code] as const);
  const longest = Math.max(16, ...[...cats, ...languages.map(([value]) => value)].map((value) => encodeURIComponent(value).length));
  return [
    '# Written by npm run export: the list query to its file (deploy/quillora.conf uses these).',
    `map_hash_max_size ${Math.max(2048, nextPowerOfTwo(cats.length * 2))};`,
    `map_hash_bucket_size ${Math.max(64, nextPowerOfTwo(longest + 32))};`,
    ...queryMaps(
      '$arg_cat',
      'quillora_list',
      cats.map((cat) => [cat, listFileName(cat)] as const),
    ),
    ...queryMaps('$arg_language', 'quillora_list_language', languages),
    '',
  ].join('\n');
}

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
 * Folders an export that was stopped mid-way left beside `out` (`.part-PID-…`,
 * `.old-PID-…`): gone once the process that made them is gone.
 */
function removeLitter(out: string): void {
  const prefix = `${basename(out)}.`;
  for (const name of readdirSync(dirname(out))) {
    const match = /^(?:part|old)-(\d+)-[a-z0-9]+$/.exec(name.startsWith(prefix) ? name.slice(prefix.length) : '');
    if (!match || alive(Number(match[1]))) continue;
    rmSync(join(dirname(out), name), { recursive: true, force: true });
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function writeFile(target: string, bytes: Buffer, mtime?: Date): void {
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  if (mtime) utimesSync(target, mtime, mtime);
}

/**
 * The times the copies carry, by format (seconds): nginx's tags start with the
 * time, so a tag says which copy a client checks (deploy/quillora.conf).
 */
export const COPY_TIMES: Readonly<Record<string, number>> = { avif: 1_000_000_000, webp: 1_000_000_001 };

/** A file copied with its time (so its Last-Modified is the server's), and its gzip form beside it where it is sent compressed. */
function copyServed(source: string, target: string, time?: Date): void {
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
  const mtime = time ?? statSync(source).mtime;
  utimesSync(target, mtime, mtime);
  if (isCompressible(target)) writeFile(`${target}.gz`, compress(readFileSync(source), 'gzip'), mtime);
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

/** Writes the export into a new folder beside `out`, then puts it in place of `out` (an earlier export, or nothing). */
export async function exportSite(options: ExportOptions): Promise<ExportSummary> {
  const out = resolve(options.out);
  if (existsSync(out) && readdirSync(out).length > 0 && !existsSync(join(out, MARK))) {
    throw new Error(`${out} holds files that are not an export: name an empty or a new folder.`);
  }
  mkdirSync(dirname(out), { recursive: true });
  removeLitter(out);
  const part = `${out}.part-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
  try {
    const summary = await writeExport({ ...options, out: part });
    const old = `${out}.old-${process.pid}-${Math.random().toString(36).slice(2, 8)}`;
    if (existsSync(out)) renameSync(out, old);
    renameSync(part, out);
    rmSync(old, { recursive: true, force: true });
    return summary;
  } catch (error) {
    rmSync(part, { recursive: true, force: true });
    throw error;
  }
}

async function writeExport({ contentDir, distDir, assetsDir, publicUrl, out, documentOverrides, listen = '8080' }: ExportOptions) {
  const html = join(out, 'html');
  const summary: ExportSummary = { documents: 0, lists: 0, pictures: 0, copies: 0, appFiles: 0, refused: [] };

  // The answers the content server gives for this public address.
  const server = createContentServer({ contentDir, distDir, assetsDir, publicUrl, documentOverrides, watchCatalogue: false });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  const answer = async (path: string, encoding: 'identity' | 'gzip'): Promise<RawAnswer> => {
    const got = await getRaw(port, path, { 'Accept-Encoding': encoding });
    if (got.status !== 200) throw new Error(`The content server answered ${got.status} for ${path}`);
    return got;
  };
  /** An answer and its gzip form, as the server sends them. */
  const saveAnswer = async (path: string, target: string) => {
    writeFile(target, (await answer(path, 'identity')).body);
    writeFile(`${target}.gz`, (await answer(path, 'gzip')).body);
  };
  try {
    for (const code of LANGUAGES) {
      const name = documentFileName(code);
      await saveAnswer(`${DOCUMENT_FOLDER}${name}`, join(html, DOCUMENT_FOLDER, name));
      summary.documents++;
    }
    const cats = readCatalogueData(contentDir).categories.map((category) => category.cat);
    const jobs = cats.flatMap((cat) =>
      LANGUAGES.map((code) => async () => {
        await saveAnswer(imageListAddress('', cat, code), join(out, 'lists', code, `${listFileName(cat)}.json`));
        summary.lists++;
      }),
    );
    await inParallel(jobs, 8);
    // What an unknown category or language gets.
    await saveAnswer('/imagens.php?cat=&language=', join(out, 'lists', 'none.json'));
    const page = await answer('/', 'identity');
    const policy = String(page.headers['content-security-policy'] ?? '');
    if (policy === '' || /["\\\n]/.test(policy))
      throw new Error(`The page's policy cannot be written into nginx's configuration: ${policy}`);
    writeFile(
      join(out, 'conf', 'page_policy.conf'),
      Buffer.from(
        `# Written by npm run export: the page's policy, with its inline scripts' hashes.\nadd_header Content-Security-Policy "${policy}" always;\n`,
      ),
    );
    writeFile(join(out, 'conf', 'lists.map'), Buffer.from(listMaps(cats)));
  } finally {
    await new Promise((closed) => server.close(closed));
    server.closeAllConnections();
  }

  for (const rel of filesBelow(distDir)) {
    copyServed(join(distDir, rel), join(html, rel));
    summary.appFiles++;
  }
  for (const rel of filesBelow(assetsDir)) copyServed(join(assetsDir, rel), join(html, 'assets', rel));
  const images = join(contentDir, 'images');
  for (const rel of filesBelow(images)) {
    if (!PICTURE_TYPES.has(extname(rel).toLowerCase())) continue;
    // What the server would not send (a picture no phone could decode safely) is left out, with its reason.
    const refusal = pictureRefusal(rel, readFileSync(join(images, rel)));
    if (refusal) {
      summary.refused.push(`${rel}: ${refusal}`);
      continue;
    }
    // A picture's tag is never taken for a copy's.
    const { mtime } = statSync(join(images, rel));
    const copyLike = Object.values(COPY_TIMES).includes(Math.floor(mtime.getTime() / 1000));
    copyServed(join(images, rel), join(out, 'content', 'images', rel), copyLike ? new Date(mtime.getTime() + 2000) : undefined);
    summary.pictures++;
    if (!CONVERTIBLE.has(extname(rel).toLowerCase())) continue;
    const digest = pictureDigest(readFileSync(join(images, rel)));
    for (const { ext } of VARIANT_FORMATS) {
      const copy = join(contentDir, VARIANTS_DIR, variantPath(rel, digest, ext));
      // An empty copy marks a picture that could not be made smaller: it is sent as it is. A copy whose real
      // path lies outside the copies' folder (a link out) is never exported, as the server never sends it.
      if (!fileInside(join(contentDir, VARIANTS_DIR), copy) || statSync(copy).size === 0) continue;
      copyServed(copy, join(out, 'content', 'copies', 'images', `${rel}.${ext}`), new Date((COPY_TIMES[ext] ?? 0) * 1000));
      summary.copies++;
    }
  }

  for (const name of readdirSync(DEPLOY_DIR).filter((file) => file.endsWith('.conf'))) {
    copyFileSync(join(DEPLOY_DIR, name), join(out, 'conf', basename(name)));
  }
  writeFile(join(out, 'conf', 'listen.conf'), Buffer.from(`# Written by npm run export: where nginx listens.\nlisten ${listen};\n`));
  mkdirSync(join(out, 'logs'), { recursive: true });
  mkdirSync(join(out, 'run'), { recursive: true });
  return summary;
}
