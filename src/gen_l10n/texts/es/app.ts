// Our own texts the first screens need: accessible names, toasts, ad labels, the frame of a screen on its way, in Spanish.
import type { AppTexts } from '../shapes';

/**
 * Holds the Spanish wording that appTextsFor returns for exactly 'es'. The lookup compares whole
 * keys, so 'es-MX' or 'ES' would get German; Locale.parse('es-MX').languageCode gives the 'es' it
 * needs. In the page's start-failure literal, startFailed becomes es.message and tryAgain becomes
 * es.retry. The ending of 'recibirlo' agrees with the masculine 'Saludo', so the two change
 * together.
 */
export const app = {
  back: 'Atrás',
  settings: 'Ajustes',
  share: 'Compartir',
  loading: 'Cargando',
  closeAd: 'Cerrar anuncio',
  testAd: 'Anuncio de prueba',
  advertisement: 'Publicidad',
  copied: 'Copiado al portapapeles',
  viewer: 'Visor de imágenes',
  previous: 'Imagen anterior',
  next: 'Imagen siguiente',
  compose: 'Escribir encima',
  loadFailed: 'No se pudo cargar esta pantalla. Comprueba la conexión y vuelve a intentarlo.',
  tryAgain: 'Reintentar',
  startFailed: 'No se pudo cargar la app. Comprueba la conexión y vuelve a intentarlo.',
  dailyGreeting: 'Saludo diario',
  dailyGreetingTime: 'Hora del saludo diario',
  dailyGreetingLine: 'Una imagen nueva cada día a esta hora',
  dailyGreetingAsk: 'Permita las notificaciones para recibirlo',
  dailyGreetingBlocked: 'Las notificaciones de esta app están bloqueadas en los ajustes del navegador',
  dailyGreetingUnsupported: 'Este navegador no puede mostrar notificaciones',
  dailyGreetingFailed: 'No se pudo configurar el saludo diario. Inténtelo más tarde.',
} satisfies AppTexts;
