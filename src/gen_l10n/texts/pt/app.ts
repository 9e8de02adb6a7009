// Our own texts the first screens need: accessible names, toasts, ad labels, the frame of a screen on its way, in Portuguese.
import type { AppTexts } from '../shapes';

/**
 * Holds the Portuguese wording that appTextsFor returns for 'pt'. Only the language part takes
 * part in the lookup: Locale.parse turns both 'pt-BR' and 'pt-PT' into languageCode 'pt', so
 * readers of either region share these texts, which use Brazilian words such as 'tela' and
 * 'Compartilhar'. The ending of 'recebê-la' agrees with the feminine 'Saudação'. A key added to
 * the English group has to be added here too, or satisfies fails the type check.
 */
export const app = {
  back: 'Voltar',
  settings: 'Configurações',
  share: 'Compartilhar',
  loading: 'Carregando',
  closeAd: 'Fechar anúncio',
  testAd: 'Anúncio de teste',
  advertisement: 'Publicidade',
  copied: 'Copiado para a área de transferência',
  viewer: 'Visualizador de imagens',
  previous: 'Imagem anterior',
  next: 'Próxima imagem',
  compose: 'Escrever na imagem',
  loadFailed: 'Não foi possível carregar esta tela. Verifique a conexão e tente novamente.',
  tryAgain: 'Tentar novamente',
  startFailed: 'Não foi possível carregar o aplicativo. Verifique a conexão e tente novamente.',
  dailyGreeting: 'Saudação diária',
  dailyGreetingTime: 'Horário da saudação diária',
  dailyGreetingLine: 'Uma imagem nova todos os dias neste horário',
  dailyGreetingAsk: 'Permita as notificações para recebê-la',
  dailyGreetingBlocked: 'As notificações deste app estão bloqueadas nas configurações do navegador',
  dailyGreetingUnsupported: 'Este navegador não pode mostrar notificações',
  dailyGreetingFailed: 'Não foi possível definir a saudação diária. Tente mais tarde.',
} satisfies AppTexts;
