import { useEffect, useLayoutEffect, useRef } from 'react';
import { BannerWidget } from '../../ads/bannerwidget';
import { SplashScreen } from '../../splash/splash_screen';
import { afterNextPaint } from '../../ui/after_paint';
import { useAppTexts, useL10n, useRoute, useScreenDeps, useServices } from '../../ui/app_context';
import { takeOverDrawnHome } from '../../ui/drawn_home';
import { markFirstTile } from '../../ui/first_tile_mark';
import { FixedList } from '../../ui/fixed_list';
import { IconButton } from '../../ui/kit/buttons';
import { FAVORITE_ICON, Icon, SETTINGS_ICON } from '../../ui/kit/icons';
import { Spinner } from '../../ui/kit/spinner';
import { useScreenState } from '../../ui/reactive';
import { TitleBar } from '../../ui/title_bar';
import type { CategoryRecord } from '../shared/remote_config';
import { ExitDialog } from './exit_dialog';
import { HomeState, type HomePages } from './home_state';
import { MenuWidget } from './menu_widget';
import { TILE_GAP, TILE_HEIGHT, TILE_LIST_OVERSCAN, TILE_LIST_PADDING } from './tile_layout';

const exitDialog: HomePages['exitDialog'] = (home, close, banner) => <ExitDialog home={home} close={close} banner={banner} />;

/** The first route: the splash until the app is ready, then the category tiles. */
export function Home({ changeLocale }: { changeLocale: (code: string) => void }) {
  const deps = useScreenDeps();
  const home = useScreenState(() => new HomeState(deps, changeLocale, { exitDialog }));
  const { navigator } = useServices();
  const route = useRoute();
  const l10n = useL10n();
  const texts = useAppTexts();
  const splash = home.splash;
  // A change of the device's language during the splash asks for that language's document.
  useEffect(() => void home.languageChanged(), [home, l10n.language]);

  useLayoutEffect(() => {
    if (!route) return;
    // During the splash the back key leaves at once; once an app-open ad has closed, the splash
    // stays 100 ms more, and a back then is already one on the home screen.
    navigator.setBackHandler(route, () => {
      if (home.splash && !home.releasing) return false;
      home.modalSaida();
      return true;
    });
  }, [navigator, home, route]);

  // A tap's own frame (the pressed tile or button) is drawn before the screen it opens is built.
  // One opening at a time; one that finds home covered by then (the back key's dialog in that
  // frame) opens nothing.
  const openPending = useRef(false);
  const openAfterPaint = (open: () => void, givenUp?: () => void): boolean => {
    if (openPending.current) return false;
    openPending.current = true;
    afterNextPaint(() => {
      openPending.current = false;
      if (route && navigator.stack.top?.id !== route.id) return givenUp?.();
      open();
    });
    return true;
  };
  const tapTile = (record: CategoryRecord) => {
    if (home.isOpening || openPending.current) return;
    // The list's query goes out with the tap, so its answer travels while the frames are drawn.
    const sent = home.sendListQuery(record.cat);
    openAfterPaint(
      () => void home.categoryTap(record, sent),
      () => sent.cancel(),
    );
  };

  const categories = home.categories;
  // The page's own drawing of this screen gives way once the tiles are here.
  const tilesDrawn = !splash && categories.length > 0;
  useLayoutEffect(() => {
    if (tilesDrawn && route?.name) takeOverDrawnHome(route.name);
  }, [tilesDrawn, route]);

  if (splash) return <SplashScreen />;
  return (
    <>
      <TitleBar
        title={l10n.title}
        actions={
          <>
            <IconButton label={l10n.favorites} onClick={() => openAfterPaint(() => void home.openFavorites())}>
              <Icon path={FAVORITE_ICON} />
            </IconButton>
            <IconButton label={texts.settings} onClick={() => openAfterPaint(() => home.openSettings())} edge="end">
              <Icon path={SETTINGS_ICON} />
            </IconButton>
          </>
        }
      />
      <BannerWidget />
      {categories.length === 0 ? (
        <main style={{ flex: 1, overflowY: 'auto', padding: '10px 10px 300px 10px' }}>
          <div style={{ padding: 10, display: 'flex', justifyContent: 'center' }}>
            <Spinner label={texts.loading} />
          </div>
        </main>
      ) : (
        // Tiles are built as they scroll into view, so a document of any length stays quick.
        <FixedList
          testId="tile-list"
          count={categories.length}
          itemHeight={TILE_HEIGHT}
          gap={TILE_GAP}
          padding={TILE_LIST_PADDING}
          overscan={TILE_LIST_OVERSCAN}
          itemKey={(index) => `${index}:${categories[index]?.cat}`}
          renderItem={(index) => {
            const record = categories[index]!;
            return (
              <MenuWidget
                name={record.name}
                image={record.image}
                onTap={() => tapTile(record)}
                onPainted={index === 0 ? markFirstTile : undefined}
              />
            );
          }}
        />
      )}
    </>
  );
}
