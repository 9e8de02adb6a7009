import { useL10n } from '../../ui/app_context';
import { PlainDialogTitle } from '../../ui/plain_dialog';
import type { HomeState } from './home_state';

/** The exit dialog while its own code is not here: the question and its two answers, without the banner. */
export function PlainExitDialog({ home, close }: { home: HomeState; close: () => void }) {
  const l10n = useL10n();
  return (
    <>
      <PlainDialogTitle>{l10n.exitMessage}</PlainDialogTitle>
      <div className="q-dialog__row">
        <button type="button" className="q-text-button q-text-button--outlined" onClick={close}>
          {l10n.not}
        </button>
        <button type="button" className="q-text-button q-text-button--outlined" onClick={() => home.leaveApplication(close)}>
          {l10n.yes}
        </button>
      </div>
    </>
  );
}
