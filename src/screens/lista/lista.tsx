import { useCallback } from 'react';
import { BannerWidget } from '../../ads/bannerwidget';
import { useAppTexts, useScreenDeps } from '../../ui/app_context';
import { LazyList } from '../../ui/lazy_list';
import { useScreenState } from '../../ui/reactive';
import { Spinner } from '../../ui/kit/spinner';
import '../../ui/lists.css';
import { TitleBar } from '../../ui/title_bar';
import { ListedCard } from '../shared/image_card';
import { useOpenViewer } from '../shared/open_viewer';
import type { SentListQuery } from '../shared/image_list_query';
import { ListaState } from './lista_state';

/**
 * One function for every render: the lazy list rebuilds its measurements when the key function changes.
 * The keys are the indexes as numbers: a list of 10,000 builds its measurements with no string per item.
 */
const byIndex = (index: number) => index;

/** All images of one category. */
export function Lista({ cat, name, sent }: { cat: string; name: string; sent?: SentListQuery | undefined }) {
  const deps = useScreenDeps();
  const lista = useScreenState(() => new ListaState(deps, cat, name, sent));
  const source = useCallback((index: number) => lista.viewerSource(index), [lista]);
  const { open, list } = useOpenViewer(deps.navigator, source);
  const texts = useAppTexts();
  return (
    <>
      <TitleBar title={name} back />
      <BannerWidget />
      {lista.loading ? (
        <main className="q-waiting">
          <Spinner label={texts.loading} />
        </main>
      ) : (
        <LazyList
          handle={list}
          main
          count={lista.images.length}
          estimate={268}
          itemKey={byIndex}
          renderItem={(index) => {
            const url = lista.images[index] as string;
            return <ListedCard item={url} url={url} index={index} favorite={lista.favoriteCheck(url)} owner={lista} open={open} />;
          }}
        />
      )}
    </>
  );
}
