import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import LanguageIcon from '@mui/icons-material/Language';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import { useL10n, useScreenDeps } from '../../ui/app_context';
import { useScreenState } from '../../ui/reactive';
import { TitleBar } from '../../ui/title_bar';
import { LanguageSettings } from './language_settings';
import { SettingsState } from './settings_state';
import { themed } from '../../ui/toolkit_theme';

const languagePage = (changeLocale: (code: string) => void) => <LanguageSettings changeLocale={changeLocale} />;

/** The settings menu. */
function SettingsDrawn({ changeLocale }: { changeLocale: (code: string) => void }) {
  const deps = useScreenDeps();
  const l10n = useL10n();
  const state = useScreenState(() => new SettingsState(deps, changeLocale, languagePage));
  const rows = [
    { icon: <LanguageIcon />, text: l10n.languageAppMenu, action: () => void state.openLanguageSettings() },
    { icon: <StarIcon />, text: l10n.rateAppMenu, action: () => void state.rate() },
    { icon: <ShareIcon />, text: l10n.shareAppMenu, action: () => state.shareApp() },
  ];
  return (
    <>
      <TitleBar title={l10n.title} back />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <List>
          {rows.map((row) => (
            <ListItem key={row.text} disablePadding>
              <ListItemButton onClick={row.action}>
                <ListItemIcon>{row.icon}</ListItemIcon>
                <ListItemText primary={row.text} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    </>
  );
}

/** In the toolkit's theme. */
export const Settings = themed(SettingsDrawn);
