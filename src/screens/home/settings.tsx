/*
 * Draws a page made of just the localized title bar with its back control.
 */
import { TitleBar } from '../../ui/title_bar';
import { useL10n } from '../../ui/app_context';

export function Settings(_props: { changeLocale: (code: string) => void }) {
  return <TitleBar title={useL10n().title} back />;
}
