import { TitleBar } from '../../ui/title_bar';
import { useL10n } from '../../ui/app_context';

export function Home(_props: { changeLocale: (code: string) => void }) {
  const l10n = useL10n();
  return <TitleBar title={l10n.title} />;
}
