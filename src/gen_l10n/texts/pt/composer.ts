// The composer's texts: loaded with its code, in Portuguese.
import type { ComposerTexts } from '../shapes';

/**
 * Holds the Portuguese wording for writing on a picture, reached through the pt entry of
 * COMPOSER_TEXTS. The ownFileName value is written 'minha-saudacao', without cedilla or tilde,
 * which keeps the saved file's name to plain letters and hyphens; the visible texts keep their
 * accents. discardTitle, keepWriting and discard form one question with its two answers, so they
 * should be reworded together. An empty string would still pass the type check, since satisfies
 * asks only that each key be there and hold a string.
 */
export const composer = {
  words: 'Suas palavras',
  placeholder: 'Escreva aqui suas palavras',
  preview: 'Sua imagem com suas palavras. As setas movem as palavras; mais e menos mudam o tamanho.',
  typeface: 'Fonte',
  typefaces: {
    plain: 'Simples',
    display: 'Negrito',
    hand: 'Manuscrita',
    script: 'Cursiva',
  },
  colour: 'Cor',
  colours: {
    white: 'Branco',
    yellow: 'Amarelo',
    pink: 'Rosa',
    red: 'Vermelho',
    blue: 'Azul',
    black: 'Preto',
  },
  alignment: 'Alinhamento',
  aligns: {
    left: 'À esquerda',
    center: 'Centralizado',
    right: 'À direita',
  },
  size: 'Tamanho',
  band: 'Fundo',
  bands: {
    outline: 'Contorno',
    band: 'Faixa',
    box: 'Caixa',
  },
  ownPhoto: 'Usar minha foto',
  photoTooLarge: 'Esta foto é grande demais para escrever nela (mais de 100 megapixels). Escolha uma menor.',
  photoTooHeavy: 'Esta foto é grande demais para ser recebida (mais de 64 MB). Escolha uma menor.',
  sharedNeedsApp: 'Para escrever numa foto de outro aplicativo, abra o Quillora instalado e compartilhe-a novamente.',
  photoUnreadable: 'Não foi possível ler esta foto. Escolha outra.',
  ownFileName: 'minha-saudacao',
  discardTitle: 'Descartar suas palavras?',
  keepWriting: 'Continuar escrevendo',
  discard: 'Descartar',
  loadFailed: 'Não foi possível carregar esta imagem. Verifique a conexão e tente novamente.',
  retry: 'Tentar novamente',
} satisfies ComposerTexts;
