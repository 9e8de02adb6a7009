import type { ReactNode } from 'react';
import { useAppTexts } from './contexts';
import { TextButton } from './kit/buttons';
import { Spinner } from './kit/spinner';
import type { LoadState } from './lazy_screen';
import { TitleBar } from './title_bar';

/**
 * A screen's frame while its code is on its way: its title bar (its title,
 * the back arrow working) and a spinner in its body, drawn in the frame after
 * the tap. When the code failed to arrive, the body says so, with a button
 * that asks for it again.
 */
export function PageFrame({
  title,
  dark,
  above,
  failed,
  retry,
}: {
  title: string;
  /** Drawn on black, as the viewer and the composer are. */
  dark?: boolean;
  /** What the screen shows under its title bar from its first frame (the banner strip). */
  above?: ReactNode;
} & LoadState) {
  const texts = useAppTexts();
  return (
    <>
      <TitleBar title={title} back dark={dark} />
      {above}
      <main className={dark ? 'q-frame q-frame--dark' : 'q-frame'} data-testid="page-frame">
        {failed ? (
          <>
            <p className="q-frame__message" role="alert">
              {texts.loadFailed}
            </p>
            <TextButton outlined onClick={retry}>
              {texts.tryAgain}
            </TextButton>
          </>
        ) : (
          <Spinner label={texts.loading} />
        )}
      </main>
    </>
  );
}
