// A question with two answers, for the pages whose code loads late (the
// composer): its code comes with them, so the first load carries none of it.
import type { DialogHandle } from '../core/navigator';
import type { ConfirmTexts, ScreenNavigator } from '../screen_deps';
import { useL10n } from './contexts';
import { dialogParts } from './dialogs';
import { lazyScreen } from './lazy_screen';
import { PlainDialogTitle } from './plain_dialog';

/** A question's content while the toolkit's is not here: its title and its two answers. */
export function PlainConfirmContent({ texts, no, yes }: { texts: ConfirmTexts; no: () => void; yes: () => void }) {
  const { title, no: noLabel, yes: yesLabel } = texts(useL10n());
  return (
    <>
      <PlainDialogTitle>{title}</PlainDialogTitle>
      <div className="q-dialog__actions">
        <button type="button" className="q-text-button" onClick={no}>
          {noLabel}
        </button>
        <button type="button" className="q-text-button" onClick={yes}>
          {yesLabel}
        </button>
      </div>
    </>
  );
}

const Confirm = lazyScreen(() => dialogParts().then((m) => m.ConfirmContent), PlainConfirmContent);
// The toolkit's parts are most likely here already (they load after the first tiles); if not, from now.
Confirm.preload();

/** Opens the question; "yes" closes it first, then acts. Until the toolkit's parts are here, the plain ones stand in. */
export function openQuestion(navigator: ScreenNavigator, texts: ConfirmTexts, onYes: () => void): DialogHandle {
  return navigator.openDialog(
    (close) => (
      <Confirm.Screen
        texts={texts}
        no={close}
        yes={() => {
          close();
          onYes();
        }}
      />
    ),
    { barrierDismissible: true },
  );
}
