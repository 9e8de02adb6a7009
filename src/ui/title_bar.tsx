import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useAppTexts, useRoute, useServices } from './app_context';
import { ARROW_BACK_ICON, Icon, IconButtonPlain } from './plain';

/**
 * The title bar: optional back navigation, the title, actions at the end. It
 * draws again only when its own inputs change (a heart tapped on a card leaves
 * it be), and it is plain elements: opening a screen does no toolkit styling for it.
 */
export const TitleBar = memo(function TitleBar({ title, back = false, actions }: { title: string; back?: boolean; actions?: ReactNode }) {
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
    <header className="q-bar">
      <div className="q-bar__row">
        {back && (
          <IconButtonPlain edge="start" className="q-bar__back" label={texts.back} onClick={() => navigator.back()}>
            <Icon path={ARROW_BACK_ICON} />
          </IconButtonPlain>
        )}
        <h1 ref={heading} className="q-bar__title" tabIndex={-1}>
          {title}
        </h1>
        {actions}
      </div>
    </header>
  );
});
