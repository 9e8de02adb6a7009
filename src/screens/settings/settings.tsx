/*
 * Draws the settings menu as one list: three tappable rows built from a small table, then the
 * daily greeting's row, which keeps its own state. Taps go to a SettingsState, which also receives
 * changeLocale.
 */
import { useL10n, useScreenDeps } from '../../ui/app_context';
import { Icon } from '../../ui/kit/icons';
import { LANGUAGE_ICON, SHARE_ICON, STAR_ICON } from '../../ui/kit/screen_icons';
import { ListRow } from '../../ui/kit/list_row';
import { useScreenState } from '../../ui/reactive';
import { TitleBar } from '../../ui/title_bar';
import { DailyGreetingRow } from './daily_greeting_row';
import { SettingsState } from './settings_state';

/** The settings menu. */
export function Settings({ changeLocale }: { changeLocale: (code: string) => void }) {
  const deps = useScreenDeps();
  const l10n = useL10n();
  const state = useScreenState(() => new SettingsState(deps, changeLocale));
  // Built anew on each render, so the labels come from the current l10n. The label is also the
  // React key, so the three texts must differ within every language.
  const rows = [
    { icon: LANGUAGE_ICON, text: l10n.languageAppMenu, action: () => void state.openLanguageSettings() },
    { icon: STAR_ICON, text: l10n.rateAppMenu, action: () => void state.rate() },
    { icon: SHARE_ICON, text: l10n.shareAppMenu, action: () => state.shareApp() },
  ];
  return (
    <>
      <TitleBar title={l10n.title} back />
      <main style={{ flex: 1, overflowY: 'auto' }}>
        <ul className="q-rows">
          {rows.map((row) => (
            <li key={row.text}>
              <ListRow icon={<Icon path={row.icon} />} onClick={row.action}>
                {row.text}
              </ListRow>
            </li>
          ))}
          <li>
            <DailyGreetingRow />
          </li>
        </ul>
      </main>
    </>
  );
}
