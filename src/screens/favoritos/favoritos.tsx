/*
 * Renders the favourites screen from a FavoritosState: a title bar, a banner, and either an empty
 * notice or a lazy list of cards. The state owns the records, is passed to each card as its owner,
 * and builds the source from which the viewer takes its urls, hearts and sharing. The remove
 * button asks the state, which waits one turn and then calls the dialog opener handed to its
 * constructor.
 */
import { useCallback } from 'react';
import { BannerWidget } from '../../ads/bannerwidget';
import type { ScreenDeps } from '../../screen_deps';
import { useOpenViewer } from '../shared/open_viewer';
import { useL10n, useScreenDeps } from '../../ui/app_context';
import { TextButton, IconButton } from '../../ui/kit/buttons';
import { DialogActions, DialogText, DialogTitle } from '../../ui/kit/dialog';
import { FAVORITE_ICON, Icon } from '../../ui/kit/icons';
import { DELETE_ICON } from '../../ui/kit/screen_icons';
import { LazyList } from '../../ui/lazy_list';
import { useScreenState } from '../../ui/reactive';
import { TitleBar } from '../../ui/title_bar';
import { ListedCard } from '../shared/image_card';
import { FavoritosState } from './favoritos_state';
import './favoritos.css';

/**
 * Both buttons stop the click from bubbling, or the row's own handler would call close a second
 * time. Removing hands close to the state, which calls it after the empty list is written.
 */
function RemoveAllDialog({ state, close }: { state: FavoritosState; close: () => void }) {
  const l10n = useL10n();
  return (
    <>
      <DialogTitle>{l10n.warning}</DialogTitle>
      <DialogText>{l10n.messageRemove}</DialogText>
      {/* The whole action row is tappable as "cancel". */}
      <DialogActions testId="remove-actions" onClick={close}>
        <TextButton onClick={(e) => (e.stopPropagation(), close())}>{l10n.cancel}</TextButton>
        <TextButton onClick={(e) => (e.stopPropagation(), state.removeAll(close))}>{l10n.remove}</TextButton>
      </DialogActions>
    </>
  );
}

/**
 * Takes the deps first, so that what it returns fits the opener parameter of the FavoritosState
 * constructor.
 */
export function openRemoveDialog(deps: ScreenDeps) {
  return (state: FavoritosState) =>
    deps.navigator.openDialog((close) => <RemoveAllDialog state={state} close={close} />, { barrierDismissible: true });
}

/** The favourites, newest first, with remove-all behind a confirmation. */
export function Favoritos() {
  const deps = useScreenDeps();
  const l10n = useL10n();
  const state = useScreenState(() => new FavoritosState(deps, openRemoveDialog(deps)));
  // Depends on the state alone: viewerSource reads the favourites when called, so a changed list
  // needs no new callback.
  const source = useCallback((index: number) => state.viewerSource(index), [state]);
  const { open, list } = useOpenViewer(deps.navigator, source);
  // Read once per render, so the count, keys and rows index the same filtered list: five stored
  // entries, one without a text url, give four rows.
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
            <IconButton edge="end" label={l10n.remove} onClick={() => void state.alertaRemoverFavoritos()}>
              <Icon path={DELETE_ICON} />
            </IconButton>
          )
        }
      />
      <BannerWidget />
      {shown.length === 0 ? (
        <main className="q-favorites-empty">
          <div className="q-favorites-empty__inner">
            <Icon path={FAVORITE_ICON} size={100} />
            <p data-testid="favorites-empty" className="q-favorites-empty__text">
              {l10n.textFavoritesEmpty}
            </p>
          </div>
        </main>
      ) : (
        <LazyList
          handle={list}
          main
          count={shown.length}
          estimate={268}
          itemKey={itemKey}
          renderItem={(index) => {
            // The assertion relies on the list asking only for indexes below count.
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
