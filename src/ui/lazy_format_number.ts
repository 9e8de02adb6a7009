/**
 * The toolkit's number formatting for its locale packs, with the format built
 * on first use rather than when the pack loads (the build puts it in place of
 * the toolkit's own helper). Same results: the locale's format, or String().
 */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        formatter = null;
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
