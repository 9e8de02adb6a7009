/*
 * Keeps the Portuguese interface texts as readonly fields, checked against `AppLocalizations` at
 * compile time only. Leaving out a field is a type error, while a wrong wording passes unnoticed.
 */
import type { AppLocalizations } from './app_localizations';

/** The texts in Portuguese. */
export class AppLocalizationsPt implements AppLocalizations {
  readonly title = 'Tela Inicial';
  readonly favorites = 'Favoritos';
  readonly textFavoritesEmpty = 'Nenhuma imagem nos favoritos.';
  readonly messageRemove = 'Deseja remover todos os favoritos?';
  readonly warning = 'Atenção:';
  readonly cancel = 'Cancelar';
  readonly remove = 'Remover';
  readonly shareFailed = 'Erro ao compartilhar. Tente outra imagem.';
  readonly exitMessage = 'Deseja sair do aplicativo?';
  readonly not = 'Não';
  readonly yes = 'Sim';
  readonly languageAppMenu = 'Idioma';
  readonly rateAppMenu = 'Avaliar App';
  readonly shareAppMenu = 'Compartilhar App';
  readonly textShare = 'As melhores imagens com frases de Quillora e mais categorias para diversos momentos.';
  /**
   * Without a region: `Locale.parse` reduces "pt-BR" to the language code "pt" as well.
   */
  readonly language = 'pt';
}
