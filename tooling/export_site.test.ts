/*
 * Tests the export of the site as static files, from the names and nginx maps of its lists to
 * whole runs on real folders. The first two groups are text checks that share one set of awkward
 * values. The last group runs exportSite and looks at the result through servedSite, which has to
 * be asked again after a run because each successful run makes a new folder under sites/. Runs
 * within a case build on what the earlier ones left, so their order matters.
 */
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, expect, it } from 'vitest';
import { gif, jpegSized } from '../src/test_pictures';
import { catalogue } from '../server/test_support';
import { pictureDigest, VARIANTS_DIR, variantPath } from '../server/variants';
import { exportSite, servedSite } from './export_site';
import { listFileName, listMaps, queryValuePattern } from './list_maps';

/**
 * Values that careless naming would mix up: 'A' and 'a' where case is ignored, or '_41' and 'A' if
 * the escape sign were not escaped itself (0x41 is 'A'). The two rows of é are 240 and 242 bytes
 * long, too long to be written out byte by byte in 200 characters, yet their names must still
 * differ.
 */
const ODD = [
  'a&b',
  'a b',
  '50%',
  'ção',
  'A',
  'a',
  '_41',
  '_',
  'x+y=z',
  "it's (1)*!~.",
  '#?/&=',
  '..',
  '%2F',
  '{"a\\b"}',
  '[x]|^`<>',
  'é'.repeat(120),
  'é'.repeat(121),
];

describe('list file names', () => {
  it('are one to one, safe on any file system (no case, no dot, no slash) and short', () => {
    const names = ODD.map(listFileName);
    expect(new Set(names).size).toBe(ODD.length);
    expect(new Set(names.map((name) => name.toLowerCase())).size).toBe(ODD.length);
    for (const name of names) expect(name).toMatch(/^[a-z0-9_-]{3,200}$/);
    // The & is byte 0x26 and becomes _26. In UTF-8 ç is c3 a7 and ã is c3 a3, so each takes two
    // escapes, while the plain o stays.
    expect(listFileName('a&b')).toBe('c-a_26b');
    expect(listFileName('ção')).toBe('c-_c3_a7_c3_a3o');
  });
});

/** Spellings of a value as a query value: the app's, a form's, every byte escaped in lower case, and a mix. */
function spellings(value: string): string[] {
  // Percent escapes stand for UTF-8 bytes, not characters, so the value is taken apart into bytes
  // first.
  const bytes = [...Buffer.from(value, 'utf8')];
  const hex = (byte: number) => `%${byte.toString(16).padStart(2, '0')}`;
  // For 'a b' the first three are a%20b, a+b and %61%20%62. The mix shows better on 'ção', which
  // becomes %c3%A7%c3%A3o: both cases of hex digits and a plain letter in one spelling.
  return [
    encodeURIComponent(value),
    new URLSearchParams({ v: value }).toString().slice(2),
    bytes.map(hex).join(''),
    bytes
      .map((byte, i) => {
        const char = String.fromCharCode(byte);
        if (i % 2) return hex(byte).toUpperCase();
        // The listed signs may stand unescaped although encodeURIComponent would escape them.
        // Signs such as %, &, + and # are not among them: left bare, they would change how the
        // query reads.
        return byte < 0x80 && (encodeURIComponent(char) === char || '"\\{}|^`[]<>'.includes(char)) ? char : hex(byte);
      })
      .join(''),
  ];
}

describe('the expression for every spelling of a query value', () => {
  it.each(ODD)('%s: matches each of its spellings and none of the others', (value) => {
    const pattern = new RegExp(queryValuePattern(value));
    // The expression is written between double quotes in nginx's configuration, so apart from its
    // \xHH escapes it must hold no quote and no backslash.
    expect(queryValuePattern(value).replace(/\\x[0-9A-F]{2}/g, '')).not.toMatch(/["\\]/);
    for (const spelt of spellings(value)) {
      // A spelling is one that reads as the value.
      expect(new URLSearchParams(`v=${spelt}`).get('v')).toBe(value);
      expect(pattern.test(spelt), spelt).toBe(true);
    }
    // An expression that took a neighbour's spelling too, such as the one for 'A' taking %61,
    // would send a request to the wrong list.
    for (const other of ODD.filter((o) => o !== value)) {
      for (const spelt of spellings(other)) expect(pattern.test(spelt), `${other} as ${spelt}`).toBe(false);
    }
  });

  it('nginx looks up a spelling without regard to case, so each one is checked letter for letter after', () => {
    const maps = listMaps(['A', 'a']);
    // One lookup key per spelling as nginx folds it: "a" and "A" cannot both be keys.
    expect(maps.match(/^ {4}"a" /gim)).toHaveLength(2); // the file name and the spelling, for one of them
    // In an nginx map a key that begins with ~ is an expression that minds case, which is how 'A'
    // and 'a' reach different files.
    expect(maps).toContain(`"~${queryValuePattern('A')}" ${listFileName('A')};`);
    expect(maps).toContain(`"~${queryValuePattern('a')}" ${listFileName('a')};`);
  });
});

describe('the export', () => {
  const options = (dir: string, content: string, out: string) => ({
    contentDir: content,
    distDir: join(dir, 'dist'),
    assetsDir: join(dir, 'assets'),
    publicUrl: 'https://content.example.org',
    out,
  });

  it('refuses a folder that holds something else, and touches nothing in it', async () => {
    const { dir, content } = catalogue();
    const out = join(dir, 'mine');
    mkdirSync(out);
    writeFileSync(join(out, 'notes.txt'), 'mine');
    await expect(exportSite(options(dir, content, out))).rejects.toThrow(/not an export/);
    expect(readdirSync(out)).toEqual(['notes.txt']);
    // Working folders can lie beside the target, named after it, so the parent is looked at as
    // well.
    expect(readdirSync(dir).filter((name) => name.includes('.part-'))).toEqual([]);
  });

  it('writes the answers for the public address; a new export replaces the last whole, a failed one leaves it', async () => {
    const { dir, content } = catalogue();
    const out = join(dir, 'export');
    await exportSite(options(dir, content, out));
    const list = JSON.parse(readFileSync(join(servedSite(out)!, 'lists', 'en', `${listFileName('amor')}.json`), 'utf8')) as string[];
    expect(list[0]).toBe('https://content.example.org/images/amor/01.jpg');
    expect(readFileSync(join(servedSite(out)!, 'lists', 'none.json'), 'utf8')).toBe('[]');
    expect(existsSync(join(servedSite(out)!, 'html', 'app.js.gz'))).toBe(true);
    // What the server never sends is not exported: links out of the folder, pages in images/.
    expect(existsSync(join(servedSite(out)!, 'content', 'images', 'link-out.jpg'))).toBe(false);
    expect(existsSync(join(servedSite(out)!, 'content', 'images', 'page.html'))).toBe(false);

    // With its source gone, app.js must be missing from the next export: a run starts from the
    // sources and does not add to the last result.
    rmSync(join(dir, 'dist', 'app.js'));
    await exportSite(options(dir, content, out));
    expect(existsSync(join(servedSite(out)!, 'html', 'app.js'))).toBe(false);

    // A number as `cat` makes the export fail. The last good generation must still be the one
    // served, with no unfinished folder left in sites/.
    writeFileSync(join(content, 'catalogue.json'), '{"categories": [{"cat": 1}]}');
    await expect(exportSite(options(dir, content, out))).rejects.toThrow();
    expect(existsSync(join(servedSite(out)!, 'lists', 'en', `${listFileName('amor')}.json`))).toBe(true);
    expect(readdirSync(join(out, 'sites')).filter((name) => name.startsWith('part-'))).toHaveLength(0);
  });
  it('copies only the smaller copies that lie inside their folder, and clears what a stopped export left', async () => {
    const { dir, content } = catalogue();
    const out = join(dir, 'export');
    const rel = 'amor/01.jpg';
    // A copy's path depends on the digest of the picture's bytes, so the copies are placed by the
    // digest of the file as it is now.
    const digest = pictureDigest(readFileSync(join(content, 'images', rel)));
    const inside = join(content, VARIANTS_DIR, variantPath(rel, digest, 'webp'));
    const linked = join(content, VARIANTS_DIR, variantPath(rel, digest, 'avif'));
    mkdirSync(dirname(inside), { recursive: true });
    writeFileSync(inside, 'RIFF....WEBP');
    writeFileSync(join(dir, 'outside.avif'), 'secret');
    // The link has the right name and place, but what it leads to lies outside the copies' folder,
    // so it must not be exported.
    symlinkSync(join(dir, 'outside.avif'), linked);
    // A stopped export's folders (its process gone) and one of a process still running.
    mkdirSync(`${out}.part-999999999-abc123`);
    mkdirSync(`${out}.old-999999999-def456`);
    // The number in the name is a process id. This test's own process is running, so the folder
    // counts as in use and must survive the clearing.
    mkdirSync(`${out}.part-${process.pid}-ghi789`);
    mkdirSync(join(out, 'sites', 'part-999999999-jkl012'), { recursive: true });
    // The target already holds sites/, and a folder that is not an export is refused; with this
    // file in it, even empty, the run goes ahead.
    writeFileSync(join(out, 'quillora-export.txt'), '');
    await exportSite(options(dir, content, out));
    const copies = join(servedSite(out)!, 'content', 'copies', 'images');
    expect(existsSync(join(copies, `${rel}.webp`))).toBe(true);
    expect(existsSync(join(copies, `${rel}.avif`))).toBe(false);
    expect(readdirSync(dir).filter((name) => /\.(part|old)-/.test(name))).toEqual([`export.part-${process.pid}-ghi789`]);
    expect(readdirSync(join(out, 'sites')).filter((name) => name.startsWith('part-'))).toEqual([]);
  });

  it('keeps each file’s time while its bytes stay, moves it on when they change, and keeps what is not its own', async () => {
    const { dir, content } = catalogue();
    const out = join(dir, 'export');
    const rel = join('content', 'images', 'amor', '01.jpg');
    // HTTP dates carry whole seconds, so times are compared at that precision.
    const secondsOf = (site: string, file: string) => Math.floor(statSync(join(site, file)).mtimeMs / 1000);
    const digest = pictureDigest(readFileSync(join(content, 'images', 'amor', '01.jpg')));
    const copy = join(content, VARIANTS_DIR, variantPath('amor/01.jpg', digest, 'avif'));
    mkdirSync(dirname(copy), { recursive: true });
    writeFileSync(copy, 'an avif copy');

    await exportSite(options(dir, content, out));
    const first = servedSite(out)!;
    const copyRel = join('content', 'copies', 'images', 'amor', '01.jpg.avif');
    // The copy was written a moment ago, yet its time is a set value, which lets the third run be
    // checked to the second.
    expect(secondsOf(first, copyRel).toString(16)).toBe('3b000000');
    // Both files are added after the first export: the folder is an export by now, so a foreign
    // notes.txt no longer makes the run refuse it.
    writeFileSync(join(out, 'own', 'html', 'robots.txt'), 'mine');
    writeFileSync(join(out, 'notes.txt'), 'mine');

    await exportSite(options(dir, content, out));
    const second = servedSite(out)!;
    // Without this the times below could agree merely because a folder was compared with itself.
    expect(second).not.toBe(first);
    // nginx makes Last-Modified and ETag from a file's time and size. If unchanged files got new
    // times, browsers would fetch them again after each export.
    for (const file of [rel, copyRel, join('lists', 'en', `${listFileName('amor')}.json`), join('html', 'app.js')])
      expect([file, secondsOf(second, file)]).toEqual([file, secondsOf(first, file)]);

    // Other bytes of the same length, with the same time; the copy's bytes changed too.
    const source = join(content, 'images', 'amor', '01.jpg');
    const { atime, mtime, size } = statSync(source);
    writeFileSync(source, jpegSized('jpeg2'));
    // With size and time as before, only the bytes themselves can show that the picture changed.
    utimesSync(source, atime, mtime);
    expect(statSync(source).size).toBe(size);
    // New picture bytes mean a new digest and so a new path for the copy. It is exported under the
    // same name as before, so its time has to move as well.
    writeFileSync(join(content, VARIANTS_DIR, variantPath('amor/01.jpg', pictureDigest(readFileSync(source)), 'avif')), 'another copy');
    await exportSite(options(dir, content, out));
    const third = servedSite(out)!;
    // The source's own time did not move, so the export has to add the second itself; otherwise a
    // cache could take the new bytes for the old.
    expect(secondsOf(third, rel)).toBe(secondsOf(second, rel) + 1);
    expect(secondsOf(third, copyRel).toString(16)).toBe('3b000001');
    // The generation before stays for requests under way; the one before it goes. The operator's files stay.
    expect(readdirSync(join(out, 'sites')).sort()).toEqual([basename(second), basename(third)].sort());
    expect([readFileSync(join(out, 'own', 'html', 'robots.txt'), 'utf8'), readFileSync(join(out, 'notes.txt'), 'utf8')]).toEqual([
      'mine',
      'mine',
    ]);
  });

  it('takes over an export from before generations, keeping what the operator added to it', async () => {
    const { dir, content } = catalogue();
    const out = join(dir, 'export');
    // The older layout: conf, html and lists lie straight in the target, without sites/. The key
    // and robots.txt play the operator's files among the exported ones.
    for (const [file, text] of [
      ['conf/quillora.conf', '# ours'],
      ['conf/tls.key', 'key'],
      ['html/index.html', 'page'],
      ['html/robots.txt', 'mine'],
      ['lists/none.json', '[]'],
    ]) {
      mkdirSync(dirname(join(out, file!)), { recursive: true });
      writeFileSync(join(out, file!), text!);
    }
    await exportSite(options(dir, content, out));
    expect(lstatSync(join(out, 'conf')).isSymbolicLink()).toBe(true);
    // The running nginx serves the old folders until its reload.
    expect(readFileSync(join(out, 'html', 'robots.txt'), 'utf8')).toBe('mine');
    // The first run turned conf into a link but left html in place. The second clears the old
    // folders away, and the operator's files from both must then be found under
    // own/before-generations.
    await exportSite(options(dir, content, out));
    expect(readdirSync(out).filter((name) => ['html', 'lists', 'content'].includes(name))).toEqual([]);
    const before = join(out, 'own', 'before-generations');
    expect([readFileSync(join(before, 'conf', 'tls.key'), 'utf8'), readFileSync(join(before, 'html', 'robots.txt'), 'utf8')]).toEqual([
      'key',
      'mine',
    ]);
  });

  it('stopped on its way by a signal, removes what it wrote and stops', async () => {
    const { dir, content } = catalogue();
    const out = join(dir, 'export');
    // So many categories give the child enough lists to write that a look every 5 ms can catch the
    // export half done.
    const categories = Array.from({ length: 400 }, (_, i) => ({ cat: `c${i}`, names: { en: `C ${i}` }, tile: 'tiles/amor.jpg' }));
    writeFileSync(join(content, 'catalogue.json'), JSON.stringify({ categories }));
    const script = join(dir, 'stopped.mts');
    // The export runs in a process of its own, since the signal would otherwise hit the test
    // runner. The script sends it to itself once an unfinished site has its lists folder, when
    // there is something to remove.
    writeFileSync(
      script,
      `import { existsSync, readdirSync } from 'node:fs';
import { exportSite } from ${JSON.stringify(join(import.meta.dirname, 'export_site.ts'))};
const sites = ${JSON.stringify(join(out, 'sites'))};
const watch = setInterval(() => {
  const part = existsSync(sites) && readdirSync(sites).find((name) => name.startsWith('part-'));
  if (part && existsSync(sites + '/' + part + '/lists')) process.kill(process.pid, 'SIGTERM');
}, 5);
await exportSite(${JSON.stringify(options(dir, content, out))});
clearInterval(watch);
console.log('finished');
`,
    );
    const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    let said = '';
    child.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
    const [code, signal] = (await once(child, 'exit')) as [number | null, string | null];
    // Node gives a null code and the signal's name only when the signal itself ended the process,
    // so a cleanup that finished with an ordinary exit would fail here. The empty output shows
    // that the lines after exportSite were not reached.
    expect([code, signal, said]).toEqual([null, 'SIGTERM', '']);
    expect(readdirSync(join(out, 'sites'))).toEqual([]);
  });

  it('leaves out the pictures the server would not send, and says why', async () => {
    const { dir, content } = catalogue();
    const out = join(dir, 'export');
    // The sizes given disagree, 10 by 10 against 12,000 by 12,000. Such a picture is left out and
    // the rest of the export goes on.
    writeFileSync(join(content, 'images', 'amor', 'lying.gif'), gif(10, 10, [[0, 0, 12_000, 12_000]]));
    const summary = await exportSite(options(dir, content, out));
    const images = join(servedSite(out)!, 'content', 'images');
    expect([existsSync(join(images, 'amor', 'lying.gif')), existsSync(join(images, 'amor', '01.jpg'))]).toEqual([false, true]);
    // The whole list is compared, so a picture refused by mistake would show up here too.
    expect(summary.refused).toEqual(['amor/lying.gif: its size cannot be read from its bytes']);
  });
});
