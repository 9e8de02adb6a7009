import { afterFirstTile } from './first_tile_mark';

/** `<html lang>` and the page's description follow the active language. */
export function applyDocumentLanguage(code: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
  // The description's texts load apart, once the first tiles are drawn: they must not compete with them.
  afterFirstTile(() =>
    import('../gen_l10n/later_texts').then(
      ({ laterTextsFor }) => {
        const description = document.querySelector<HTMLMetaElement>('meta[name="description"]');
        if (description && document.documentElement.lang === code) description.content = laterTextsFor(code).description;
      },
      () => {}, // offline with a stale copy: the description stays as it was
    ),
  );
}
