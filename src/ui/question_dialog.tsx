// A question with two answers (the composer's "leave without sharing?").
import type { DialogHandle } from '../core/navigator';
import type { ConfirmTexts, ScreenNavigator } from '../screen_deps';
import { useL10n } from './contexts';
import { TextButton } from './kit/buttons';
import { DialogActions, DialogTitle } from './kit/dialog';

function QuestionContent({ texts, no, yes }: { texts: ConfirmTexts; no: () => void; yes: () => void }) {
  const { title, no: noLabel, yes: yesLabel } = texts(useL10n());
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogActions>
        <TextButton onClick={no}>{noLabel}</TextButton>
        <TextButton onClick={yes}>{yesLabel}</TextButton>
      </DialogActions>
    </>
  );
}

/** Opens the question; "no", back or a tap outside only close it; "yes" closes it first, then acts. */
export function openQuestion(navigator: ScreenNavigator, texts: ConfirmTexts, onYes: () => void): DialogHandle {
  return navigator.openDialog(
    (close) => (
      <QuestionContent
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
