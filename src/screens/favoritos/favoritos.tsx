import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Favorite from '@mui/icons-material/Favorite';
import { grey } from '@mui/material/colors';
import { BannerWidget } from '../../ads/bannerwidget';
import type { ScreenDeps } from '../../screen_deps';
import { useOpenViewer } from '../shared/open_viewer';
import type { ListPages } from '../shared/viewer_source';
import { useL10n, useScreenDeps } from '../../ui/app_context';
import { LazyList } from '../../ui/lazy_list';
import { useScreenState } from '../../ui/reactive';
import { TitleBar } from '../../ui/title_bar';
import { DELETE_ICON, Icon, IconButtonPlain } from '../../ui/plain';
import { ListedCard } from '../shared/image_card';
import { FavoritosState } from './favoritos_state';
import { themed } from '../../ui/toolkit_theme';

function RemoveAllDialog({ state, close }: { state: FavoritosState; close: () => void }) {
  const l10n = useL10n();
  return (
    <>
      <DialogTitle>{l10n.warning}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.messageRemove}</DialogContentText>
      </DialogContent>
      {/* The whole action row is tappable as "cancel". */}
      <Box data-testid="remove-actions" onClick={close} sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1, width: '100%' }}>
        <Button onClick={(e) => (e.stopPropagation(), close())}>{l10n.cancel}</Button>
        <Button onClick={(e) => (e.stopPropagation(), state.removeAll(close))}>{l10n.remove}</Button>
      </Box>
    </>
  );
}

export function openRemoveDialog(deps: ScreenDeps) {
  return (state: FavoritosState) =>
    deps.navigator.openDialog((close) => <RemoveAllDialog state={state} close={close} />, { barrierDismissible: true });
}

/** The favourites, newest first, with remove-all behind a confirmation. */
function FavoritosDrawn({ pages }: { pages: ListPages }) {
  const deps = useScreenDeps();
  const l10n = useL10n();
  const state = useScreenState(() => new FavoritosState(deps, openRemoveDialog(deps)));
  const source = useCallback((index: number) => state.viewerSource(index), [state]);
  const { open, list } = useOpenViewer(deps.navigator, pages.viewer, source);
  const shown = state.shown;
  // Stable while the list is the same: the lazy list measures again only when the keys change.
  const itemKey = useCallback((index: number) => `${index}:${shown[index]?.url}`, [shown]);
  return (
    <>
      <TitleBar
        title={l10n.favorites}
        back
        actions={
          shown.length > 0 && (
            <IconButtonPlain edge="end" label={l10n.remove} onClick={() => void state.alertaRemoverFavoritos()}>
              <Icon path={DELETE_ICON} />
            </IconButtonPlain>
          )
        }
      />
      <BannerWidget />
      {shown.length === 0 ? (
        <Box component="main" sx={{ p: '10px' }}>
          <Box sx={{ p: '5px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <Favorite sx={{ fontSize: 100, color: grey[500] }} />
            <Box component="p" data-testid="favorites-empty" sx={{ m: 0, color: grey[500], fontSize: 18 }}>
              {l10n.textFavoritesEmpty}
            </Box>
          </Box>
        </Box>
      ) : (
        <LazyList
          handle={list}
          main
          count={shown.length}
          estimate={268}
          itemKey={itemKey}
          renderItem={(index) => {
            const record = shown[index]!;
            return (
              <ListedCard item={record} url={record.url} index={index} favorite={state.favoriteCheck(record)} owner={state} open={open} />
            );
          }}
        />
      )}
    </>
  );
}

/** In the toolkit's theme. */
export const Favoritos = themed(FavoritosDrawn);
