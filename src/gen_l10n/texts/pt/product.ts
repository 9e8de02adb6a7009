// The product's sixteen interface texts, exactly as given, in Portuguese.
import type { ProductTexts } from '../shapes';

/**
 * Each value is a finished sentence or label without placeholders, so nothing has to be filled in
 * before it is shown. `language` is not a translation but the code of this group, and must stay
 * 'pt'.
 */
export const product = {
  title: 'Tela Inicial',
  favorites: 'Favoritos',
  textFavoritesEmpty: 'Nenhuma imagem nos favoritos.',
  messageRemove: 'Deseja remover todos os favoritos?',
  warning: 'Atenção:',
  cancel: 'Cancelar',
  remove: 'Remover',
  shareFailed: 'Erro ao compartilhar. Tente outra imagem.',
  exitMessage: 'Deseja sair do aplicativo?',
  not: 'Não',
  yes: 'Sim',
  languageAppMenu: 'Idioma',
  rateAppMenu: 'Avaliar App',
  shareAppMenu: 'Compartilhar App',
  textShare: 'As melhores imagens com frases de Quillora e mais categorias para diversos momentos.',
  language: 'pt',
} satisfies ProductTexts;
