import { Observable, ObservableMap } from '../core/observable';
import { ServiceLocator } from '../core/service_locator';

/** The state shared by the screens and the ad classes. */
export class Controller {
  /** The remote configuration document; replaced whole, never member by member. */
  remoteConfig = new ObservableMap();
  /** The interstitial cadence: 2 means the next category opening may show one. */
  readonly timeShowInt = new Observable(1);
  /** True while no app-open ad is pending or on screen. */
  readonly dismissOpen = new Observable(false);
}

/** The one shared Controller: the first `put` registers it, later ones get it back. */
export function obtainController(): Controller {
  return ServiceLocator.put(new Controller());
}
