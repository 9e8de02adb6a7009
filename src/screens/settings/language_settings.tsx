import { useL10n, useScreenDeps } from '../../ui/app_context';
import { Icon } from '../../ui/kit/icons';
import { CHECK_CIRCLE_ICON } from '../../ui/kit/screen_icons';
import { ListRow } from '../../ui/kit/list_row';
import { useScreenState } from '../../ui/reactive';
import { TitleBar } from '../../ui/title_bar';
import { LANGUAGES, LanguageSettingsState } from './language_settings_state';

/** One language row: its name, the check mark when current, a thin line below. */
export function Item({ name, lang, current, onTap }: { name: string; lang?: string; current: boolean; onTap: () => void }) {
  return (
    <ListRow
      large
      divider
      // Each name is read in its own language ("Français" with a French voice on a German phone).
      lang={lang}
      current={current}
      end={
        current && (
          <span className="q-row__mark" data-testid="check-mark">
            <Icon path={CHECK_CIRCLE_ICON} />
          </span>
        )
      }
      onClick={onTap}
    >
      {name}
    </ListRow>
  );
}

/** The six languages; a tap switches the whole interface and keeps the choice. */
export function LanguageSettings({ changeLocale }: { changeLocale: (code: string) => void }) {
  const deps = useScreenDeps();
  const l10n = useL10n();
  const state = useScreenState(() => new LanguageSettingsState(deps, changeLocale));
  return (
    <>
      <TitleBar title={l10n.languageAppMenu} back />
      <main style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {LANGUAGES.map(({ name, code }) => (
          <Item key={code} name={name} lang={code} current={state.current === code} onTap={() => void state.changeLanguage(code)} />
        ))}
      </main>
    </>
  );
}
