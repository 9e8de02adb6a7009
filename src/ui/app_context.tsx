import { createContext, useContext, useRef } from 'react';
import type { LocalStore } from '../core/local_store';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import type { Platform } from '../platform/platform';
import type { AppNavigator, AppRoute } from './app_navigator';

export interface AppServices {
  platform: Platform;
  store: LocalStore;
  navigator: AppNavigator;
}

export const ServicesContext = createContext<AppServices | undefined>(undefined);
export const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);
export const RouteContext = createContext<AppRoute | undefined>(undefined);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() called outside the application root');
  return services;
}

/** The active language object; read at every render. */
export function useL10n(): AppLocalizations {
  return AppLocalizations.of({ localizations: useContext(LocalizationsContext) });
}

export function useRoute(): AppRoute | undefined {
  return useContext(RouteContext);
}

/** What a screen's state class needs: the services and the language active right now. */
export interface ScreenDeps extends AppServices {
  l10n(): AppLocalizations;
}

export function useScreenDeps(): ScreenDeps {
  const services = useServices();
  const l10n = useL10n();
  const latest = useRef(l10n);
  latest.current = l10n;
  const deps = useRef<ScreenDeps | undefined>(undefined);
  deps.current ??= { ...services, l10n: () => latest.current };
  return deps.current;
}
