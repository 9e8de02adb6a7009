/*
 * Puts each request target through both readers, pinning the value as written beside its
 * form-decoded reading.
 */
import { describe, expect, it } from 'vitest';
import { argument, rawArgument } from './query';

describe('query arguments, read as nginx reads them', () => {
  // Columns: target, name, raw value, decoded value. Arguments are parted before decoding, so the
  // %26 in `a+b%26c%C3%A7` stays inside the value and becomes "&" only in the last column.
  it.each([
    ['/imagens.php?cat=bomdia&language=ingles', 'cat', 'bomdia', 'bomdia'],
    ['/imagens.php?CAT=bomdia', 'cat', 'bomdia', 'bomdia'],
    ['/imagens.php?c%61t=bomdia', 'cat', undefined, undefined],
    ['/imagens.php?xcat=amor&cat=bomdia', 'cat', 'bomdia', 'bomdia'],
    ['/imagens.php?cat&cat=bomdia', 'cat', 'bomdia', 'bomdia'],
    ['/imagens.php?cat=a&cat=b', 'cat', 'a', 'a'],
    ['/imagens.php?cat=bomdia;language=ingles', 'language', undefined, undefined],
    ['/imagens.php?cat=a+b%26c%C3%A7', 'cat', 'a+b%26c%C3%A7', 'a b&cç'],
    ['/imagens.php?cat=50%', 'cat', '50%', '50%'],
    ['/imagens.php?cat=', 'cat', '', ''],
    ['/imagens.php', 'cat', undefined, undefined],
  ])('%s: %s', (target, name, raw, value) => {
    expect([rawArgument(target, name), argument(target, name)]).toEqual([raw, value]);
  });
});
