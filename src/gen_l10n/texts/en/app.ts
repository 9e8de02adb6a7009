// Our own texts the first screens need: accessible names, toasts, ad labels, the frame of a screen on its way, in English: the reference the other languages are typed from.

export const app = {
  /** The title bar's back button. */
  back: 'Back',
  /** The home screen's settings button. */
  settings: 'Settings',
  /** A card's share button. */
  share: 'Share',
  /** A progress indicator. */
  loading: 'Loading',
  /** A full-screen ad's close button. */
  closeAd: 'Close ad',
  /** The mark on a test banner and the name of the full-screen test ads. */
  testAd: 'Test ad',
  /** The landmark around an ad strip. */
  advertisement: 'Advertisement',
  /** The toast after text went to the clipboard. */
  copied: 'Copied to the clipboard',
  /** The full-screen picture viewer: its name, and its position ("3 / 24"). */
  viewer: 'Picture viewer',
  /** The viewer's button to the previous and the next picture. */
  previous: 'Previous picture',
  next: 'Next picture',
  /** The viewer's button that opens the composer, and the composer's title: words written on the picture. */
  compose: 'Write on it',
  /** A screen whose code did not arrive: what happened, and the button that asks for it again. */
  loadFailed: 'This screen could not be loaded. Check your connection and try again.',
  tryAgain: 'Try again',
  /** The page's own message when the app's code could not be loaded at start (written into the page by the build). */
  startFailed: 'The app could not be loaded. Check your connection and try again.',
  /** The settings row of the daily greeting (a notification with a new picture every day): its name, the name of its time field, its line when on, and the lines when it cannot be on. */
  dailyGreeting: 'Daily greeting',
  dailyGreetingTime: 'Time of the daily greeting',
  dailyGreetingLine: 'A new picture every day at this time',
  dailyGreetingAsk: 'Allow notifications to get it',
  dailyGreetingBlocked: "Notifications are blocked for this app in the browser's settings",
  dailyGreetingUnsupported: 'This browser cannot show notifications',
  /** The toast when the server did not take the change. */
  dailyGreetingFailed: 'The daily greeting could not be set. Try again later.',
};
