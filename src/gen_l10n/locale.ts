/** A language code with optional script and region. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {}

  /** Reads a BCP 47 tag such as "pt-BR", "zh-Hant-TW" or "ja_JP". */
  static parse(tag: string): Locale {
    const [language = '', ...rest] = tag.trim().split(/[-_]/);
    let script: string | undefined;
    let region: string | undefined;
    for (const part of rest) {
      if (!script && !region && /^[A-Za-z]{4}$/.test(part)) script = part;
      else if (!region && /^([A-Za-z]{2}|\d{3})$/.test(part)) region = part.toUpperCase();
    }
    return new Locale(language.toLowerCase(), region, script);
  }

  /** language, then "_" and the script, then "_" and the region: ja_JP. */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('_');
  }
}
