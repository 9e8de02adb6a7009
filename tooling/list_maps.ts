// The image lists' files on a static origin: a category code as a file name,
// one to one, and nginx's maps from the list query's values, spelt any way the
// content server reads alike, to those files (conf/lists.map).
import { createHash } from 'node:crypto';
import { CONTENT_LANGUAGE, LANGUAGES } from '../src/core/contract';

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
/** Characters browsers send as they are in a query that nginx's quoting or a pattern would read otherwise: by their code. */
const BY_CODE = /^["\\{}|^`[\]<>]$/;

/**
 * A regular expression (the same in nginx's PCRE and in JavaScript, with no
 * quote and no backslash but those of `\xHH`, which nginx keeps as they are in
 * a quoted string) for every spelling of `value` as a query value that the
 * content server reads as it: each byte percent-encoded in either case or,
 * where that reads the same, as it is; a space also as "+".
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
    else if (BY_CODE.test(char)) pattern += `(?:\\x${hex}|${escaped})`;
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
