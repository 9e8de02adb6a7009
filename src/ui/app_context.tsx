import { createContext, useContext, useRef } from 'react';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { appTextsFor, type AppTexts } from '../gen_l10n/app_texts';
import type { AppServices, ScreenDeps } from '../screen_deps';
import type { AppNavigator, AppRoute } from './app_navigator';
import { dialogBuilders } from './dialogs';

/** The services as the view layer holds them: the navigator with its stack. */
export interface ViewServices extends AppServices {
  navigator: AppNavigator;
}

export const ServicesContext = createContext<ViewServices | undefined>(undefined);
export const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);
export const RouteContext = createContext<AppRoute | undefined>(undefined);

export function useServices(): ViewServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() called outside the application root');
  return services;
}

/** The active language object; read at every render. */
export function useL10n(): AppLocalizations {
  return AppLocalizations.of({ localizations: useContext(LocalizationsContext) });
}

/** Our own texts (accessible names, toasts) in the active language. */
export function useAppTexts(): AppTexts {
  return appTextsFor(useL10n().language);
}

export function useRoute(): AppRoute | undefined {
  return useContext(RouteContext);
}

export function useScreenDeps(): ScreenDeps {
  const services = useServices();
  const l10n = useL10n();
  const latest = useRef(l10n);
  latest.current = l10n;
  const deps = useRef<ScreenDeps | undefined>(undefined);
  deps.current ??= { ...services, dialogs: dialogBuilders(services.navigator), l10n: () => latest.current };
  return deps.current;
}
