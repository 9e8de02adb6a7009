// The toolkit's look and texts, for what the toolkit draws. They load with the
// screens and dialogs that use the toolkit (after the first tiles, or when one
// first opens): the first screens are plain elements, so the first load
// carries none of the toolkit.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useL10n } from './contexts';
import { appTheme } from './theme';

const themes = new Map<string, Theme>();
const Inside = createContext(false);

/** Draws its children in the toolkit's theme for the active language (once, where themed parts nest). */
export function Themed({ children }: { children: ReactNode }): ReactNode {
  const code = useL10n().language;
  const inside = useContext(Inside);
  if (inside) return children;
  let theme = themes.get(code);
  if (!theme) themes.set(code, (theme = appTheme(code)));
  return (
    <ThemeProvider theme={theme}>
      <Inside.Provider value>{children}</Inside.Provider>
    </ThemeProvider>
  );
}

/** The component drawn in the toolkit's theme. */
export function themed<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  function InTheme(props: P) {
    return (
      <Themed>
        <Component {...props} />
      </Themed>
    );
  }
  InTheme.displayName = `Themed(${Component.displayName ?? Component.name})`;
  return InTheme;
}
