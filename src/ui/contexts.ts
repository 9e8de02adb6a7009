// The contexts the view layer reads, and their hooks. A leaf module: the
// dialogs read them too, and app_context builds the dialogs into the deps.
import { createContext, useContext } from 'react';
import { AppLocalizations } from '../gen_l10n/app_localizations';
import { appTextsFor, type AppTexts } from '../gen_l10n/app_texts';
import type { AppServices } from '../screen_deps';
import type { AppNavigator, AppRoute } from './app_navigator';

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
