/*
 * Swaps a counting subclass in for Intl.NumberFormat, so the tests can see when the formatter is
 * built as well as what it returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import buildFormatNumber from './lazy_format_number';

const Original = Intl.NumberFormat;
afterEach(() => {
  Intl.NumberFormat = Original;
});

describe('number formatting for the toolkit locale packs', () => {
  it('formats as the locale does, builds the format only on first use, and falls back to String()', () => {
    let built = 0;
    Intl.NumberFormat = class extends Original {
      constructor(...args: ConstructorParameters<typeof Original>) {
        super(...args);
        built++;
      }
    } as typeof Intl.NumberFormat;
    const de = buildFormatNumber('de-DE');
    expect(built).toBe(0);
    expect([de(1234567.5), de(2), de(Infinity), de(NaN)]).toEqual(['1.234.567,5', '2', 'Infinity', 'NaN']);
    // Four calls but one construction: 1234567.5 builds the format, 2 reuses it, and Infinity and
    // NaN return through String() without reaching it.
    expect(built).toBe(1);
    expect(buildFormatNumber('en-US')(1234.5)).toBe('1,234.5');
    expect(buildFormatNumber('not a locale!')(1234)).toBe('1234');
  });
});
