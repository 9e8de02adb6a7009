import { useRef } from 'react';
import type { ScreenDeps } from '../screen_deps';
import { useL10n, useServices } from './contexts';
import { dialogBuilders } from './dialogs';

export {
  LocalizationsContext,
  RouteContext,
  ServicesContext,
  useAppTexts,
  useL10n,
  useRoute,
  useServices,
  type ViewServices,
} from './contexts';

export function useScreenDeps(): ScreenDeps {
  const services = useServices();
  const l10n = useL10n();
  const latest = useRef(l10n);
  latest.current = l10n;
  const deps = useRef<ScreenDeps | undefined>(undefined);
  deps.current ??= { ...services, dialogs: dialogBuilders(services.navigator), l10n: () => latest.current };
  return deps.current;
}
