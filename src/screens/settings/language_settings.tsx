import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { useL10n, useScreenDeps } from '../../ui/app_context';
import { useScreenState } from '../../ui/reactive';
import { TitleBar } from '../../ui/title_bar';
import { LANGUAGES, LanguageSettingsState } from './language_settings_state';

/** One language row: its name, the check mark when current, a thin line below. */
export function Item({ name, lang, current, onTap }: { name: string; lang?: string; current: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      // Each name is read in its own language ("Français" with a French voice on a German phone).
      lang={lang}
      aria-current={current || undefined}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        px: 2,
        minHeight: 56,
        borderBottom: '1px solid #E0E0E0',
        textAlign: 'left',
      }}
    >
      <Box component="span" sx={{ fontSize: 18 }}>
        {name}
      </Box>
      {current && <CheckCircle color="primary" data-testid="check-mark" />}
    </ButtonBase>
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
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {LANGUAGES.map(({ name, code }) => (
          <Item key={code} name={name} lang={code} current={state.current === code} onTap={() => void state.changeLanguage(code)} />
        ))}
      </Box>
    </>
  );
}
