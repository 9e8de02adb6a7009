import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useAppTexts, useRoute, useServices } from './app_context';
import { IconButton } from './kit/buttons';
import { ARROW_BACK_ICON, Icon } from './kit/icons';

/**
 * The title bar: optional back navigation, the title, actions at the end. It
 * draws again only when its own inputs change (a heart tapped on a card leaves
 * it be), and it is the kit's plain elements with static rules.
 */
export const TitleBar = memo(function TitleBar({
  title,
  back = false,
  dark = false,
  actions,
}: {
  title: string;
  back?: boolean;
  /** Black, for the screens drawn on black. */
  dark?: boolean;
  actions?: ReactNode;
}) {
  const { navigator } = useServices();
  const texts = useAppTexts();
  const route = useRoute();
  const heading = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    // A screen that opens over another takes the focus to its title, unless something in it has it already.
    const page = heading.current?.closest('.q-page');
    if (route && navigator.stack.length > 1 && navigator.stack.top === route && !page?.contains(document.activeElement))
      heading.current?.focus();
    // Only when the screen first draws.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <header className={dark ? 'q-bar q-bar--dark' : 'q-bar'}>
      <div className="q-bar__row">
        {back && (
          <IconButton edge="start" className="q-bar__back" label={texts.back} onClick={() => navigator.back()}>
            <Icon path={ARROW_BACK_ICON} />
          </IconButton>
        )}
        <h1 ref={heading} className="q-bar__title" tabIndex={-1}>
          {title}
        </h1>
        {actions}
      </div>
    </header>
  );
});
