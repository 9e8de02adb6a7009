// Our own texts of the viewer, and the page's description: loaded with the code that uses them, in Portuguese.
import type { LaterTexts } from '../shapes';

export const later = {
  carousel: 'Carrossel',
  slide: 'Imagem',
  slideOf: '{index} de {total}',
  zoomIn: 'Ampliar',
  zoomOut: 'Reduzir',
  description: 'Imagens de saudação para cada momento: bom dia, boa noite e mais, para guardar e compartilhar.',
  save: 'Salvar',
  saved: 'Salva no telefone',
  saveFailed: 'Não foi possível salvar a imagem.',
} satisfies LaterTexts;
