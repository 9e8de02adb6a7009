/** Letters of the six languages that no accent-stripping takes to a-z. */
const LETTERS: Record<string, string> = { ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', ł: 'l' };

/**
 * A picture's file name when it is kept on the phone: its screen's name and
 * its place there, e.g. "bom-dia-03.jpg" for the third picture of "Bom dia".
 * Letters lose their accents (ß becomes ss); anything but letters and digits becomes one
 * hyphen; a name with nothing left is "picture".
 */
export function pictureFileName(screenName: string, position: number): string {
  const stem =
    screenName
      .toLowerCase()
      .replace(/[ßæœøł]/g, (letter) => LETTERS[letter] ?? letter)
      .normalize('NFKD')
      .replace(/\p{M}+/gu, '')
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60)
      .replace(/-+$/, '') || 'picture';
  return `${stem}-${String(Math.max(1, Math.floor(position))).padStart(2, '0')}.jpg`;
}
