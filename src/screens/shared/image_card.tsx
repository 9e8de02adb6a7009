import { memo } from 'react';
import { tokens } from '../../ui/tokens';
import { useAppTexts, useL10n } from '../../ui/app_context';
import { NetworkImage } from '../../ui/network_image';
import '../../ui/lists.css';
import { IconButton } from '../../ui/kit/buttons';
import { FAVORITE_ICON, Icon } from '../../ui/kit/icons';
import { SHARE_ICON } from '../../ui/kit/screen_icons';

/** The image view of one card. */
export function _buildImage(url: string) {
  return (
    <NetworkImage
      url={url}
      error={
        <div className="q-card__error" data-testid="image-error">
          Loading Image
        </div>
      }
    />
  );
}

/**
 * One image with its heart and share button; the image list and the favourites
 * both show it. Plain elements with static styles: a heart tap draws one card
 * again, with no runtime styling.
 */
export function ImageCard({
  url,
  favorite,
  onFavorite,
  onShare,
  onOpen,
}: {
  url: string;
  favorite: boolean;
  onFavorite: () => void;
  onShare: () => void;
  /** A tap on the picture (not its buttons) opens it in the viewer. */
  onOpen?: () => void;
}) {
  const texts = useAppTexts();
  return (
    <div className="q-card">
      <article className="q-card__article">
        {onOpen ? (
          <button type="button" className="q-plain-button" aria-label={texts.viewer} onClick={onOpen}>
            {_buildImage(url)}
          </button>
        ) : (
          _buildImage(url)
        )}
        <div className="q-card__actions">
          <HeartAndShare favorite={favorite} color="#000" onFavorite={onFavorite} onShare={onShare} />
        </div>
      </article>
    </div>
  );
}

/**
 * The heart and the share button, as the cards and the viewer show them:
 * plain 48 x 48 buttons; `color` is the share's and the unmarked heart's.
 */
export function HeartAndShare({
  favorite,
  color,
  onFavorite,
  onShare,
}: {
  favorite: boolean;
  color: string;
  onFavorite: () => void;
  onShare: () => void;
}) {
  const l10n = useL10n();
  const texts = useAppTexts();
  return (
    <>
      <IconButton label={l10n.favorites} pressed={favorite} color={favorite ? tokens.favorite : color} onClick={onFavorite}>
        <Icon path={FAVORITE_ICON} />
      </IconButton>
      <IconButton label={texts.share} color={color} onClick={onShare}>
        <Icon path={SHARE_ICON} />
      </IconButton>
    </>
  );
}

/** The screen state behind a list of cards: what a heart and a share do with a card's item. */
export interface CardOwner<T> {
  favoriteChange(item: T): void;
  shareImage(url: string): unknown;
}

function ListedCardView<T>({
  item,
  url,
  index,
  favorite,
  owner,
  open,
}: {
  item: T;
  url: string;
  index: number;
  favorite: boolean;
  owner: CardOwner<T>;
  open: (index: number) => void;
}) {
  return (
    <ImageCard
      url={url}
      favorite={favorite}
      onFavorite={() => owner.favoriteChange(item)}
      onShare={() => void owner.shareImage(url)}
      onOpen={() => open(index)}
    />
  );
}

/** One card of a list (a category's, the favourites'); only the card whose heart changed draws again. */
export const ListedCard = memo(ListedCardView) as typeof ListedCardView;
