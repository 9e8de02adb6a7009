// The settings row of the daily greeting: its name, a native time field and
// an on/off switch, where notifications can come; else a line saying why not
// (and, where the browser has not asked yet, the way to allow them).
import { useState } from 'react';
import { useAppTexts, useL10n, useScreenDeps } from '../../ui/app_context';
import { chooseGreeting, readGreetingChoice, type GreetingChoice } from '../../ui/daily_greeting';
import { Icon } from '../../ui/kit/icons';
import { BELL_ICON } from '../../ui/kit/screen_icons';
import './daily_greeting_row.css';

/**
 * Permission and choice are read from the platform on the first render and then held as local
 * state. The permission picks what is drawn: a reason, the button that asks, or the time field and
 * switch. Both controls and a newly granted permission go through choose, which takes a whole
 * choice, not a single changed field.
 */
export function DailyGreetingRow() {
  const deps = useScreenDeps();
  const texts = useAppTexts();
  const language = useL10n().language;
  const { platform } = deps;
  const [permission, setPermission] = useState(() => platform.push.permissionState());
  const [choice, setChoice] = useState(() => readGreetingChoice(platform));
  // The controls show the new choice at once, before chooseGreeting settles, and a refusal does
  // not roll them back. The permission is read afresh because it may have changed since the
  // render; the failure message appears only while it is still granted.
  const choose = (next: GreetingChoice) => {
    setChoice(next);
    void chooseGreeting(platform, language, next).then((taken) => {
      if (!taken && platform.push.permissionState() === 'granted') platform.shell.showMessage(texts.dailyGreetingFailed);
    });
  };
  // The request's own answer, or its rejection, is dropped: the state read afterwards decides.
  // Once granted, the choice already held is submitted without another tap.
  const ask = async () => {
    await platform.push.requestPermission(true).catch(() => false);
    const now = platform.push.permissionState();
    setPermission(now);
    if (now === 'granted') choose(choice);
  };
  // Granted with the switch off gives no line.
  const line =
    permission === 'unsupported'
      ? texts.dailyGreetingUnsupported
      : permission === 'denied'
        ? texts.dailyGreetingBlocked
        : permission === 'default'
          ? undefined
          : choice.on
            ? texts.dailyGreetingLine
            : undefined;
  return (
    <div className="q-greeting" role="group" aria-labelledby="q-greeting-name">
      <span className="q-row__icon">
        <Icon path={BELL_ICON} />
      </span>
      <span className="q-greeting__text">
        <span id="q-greeting-name">{texts.dailyGreeting}</span>
        {line && <span className="q-greeting__line">{line}</span>}
        {permission === 'default' && (
          <button type="button" className="q-greeting__ask" onClick={() => void ask()}>
            {texts.dailyGreetingAsk}
          </button>
        )}
      </span>
      {permission === 'granted' && (
        <>
          <input
            type="time"
            className="q-greeting__time"
            aria-label={texts.dailyGreetingTime}
            value={choice.time}
            disabled={!choice.on}
            onChange={(event) => {
              const time = event.currentTarget.value;
              // A cleared time field reports an empty value, which fails the pattern, so the last
              // time stands; "07:30" passes.
              if (/^\d\d:\d\d$/.test(time)) choose({ ...choice, time });
            }}
          />
          <input
            type="checkbox"
            role="switch"
            className="q-greeting__switch"
            aria-label={texts.dailyGreeting}
            checked={choice.on}
            onChange={(event) => choose({ ...choice, on: event.currentTarget.checked })}
          />
        </>
      )}
    </div>
  );
}
