import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { composerTextsFor, type ComposerTexts } from '../../gen_l10n/composer_texts';
import { laterTextsFor } from '../../gen_l10n/later_texts';
import { useAppTexts, useL10n, useRoute, useScreenDeps, useServices } from '../../ui/app_context';
import { decodePicture, fontReady, jpegOf, loadFontFaces, warmJpegEncoder } from '../../ui/picture_canvas';
import { PicturePreview } from '../../ui/picture_preview';
import { openQuestion } from '../../ui/question_dialog';
import { IconButton, TextButton } from '../../ui/kit/buttons';
import { ARROW_BACK_ICON, Icon } from '../../ui/kit/icons';
import { SAVE_ICON, SHARE_ICON } from '../../ui/kit/screen_icons';
import { useScreenState } from '../../ui/reactive';
import { Spinner } from '../../ui/kit/spinner';
import type { ComposerTarget } from '../shared/viewer_source';
import { ComposerState, MAX_SIDE, type PhotoProblem, type PictureWork } from './composer_state';
import { drawComposition, drawPicture, drawWords, layoutOn } from './draw';
import { FONT_FILES } from './font_files';
import { limitText, SIZE_MAX, SIZE_MIN, type Words, type WordsLayout } from './layout';
import { BANDS, COLOUR_IDS, COLOURS, faceOf, fontOf, TYPEFACE_IDS, type Align } from './typefaces';
import './composer.css';

const ALIGN_ICONS: Record<Align, string> = {
  left: 'M15 15H3v2h12v-2zm0-8H3v2h12V7zM3 13h18v-2H3v2zm0 8h18v-2H3v2zM3 3v2h18V3H3z',
  center: 'M7 15v2h10v-2H7zm-4 6h18v-2H3v2zm0-8h18v-2H3v2zm4-6v2h10V7H7zM3 3v2h18V3H3z',
  right: 'M3 21h18v-2H3v2zm6-4h12v-2H9v2zm-6-4h18v-2H3v2zm6-4h12V7H9v2zM3 3v2h18V3H3z',
};

/** A picture with a plus: one's own photo. */
const PHOTO_ICON =
  'M19 7v2.99s-1.99.01-2 0V7h-3s.01-1.99 0-2h3V2h2v3h3v2h-3zm-3 4V8h-3V5H5c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2v-8h-3zM5 19l3-4 2 3 3-4 4 5H5z';

/** One key press moves the words this share of the picture (five times with Shift) and sizes them by this factor. */
/** What the composer says of a photo of one's own that it cannot use. */
const problemText = (texts: ComposerTexts, problem: PhotoProblem | undefined): string =>
  ({ tooLarge: texts.photoTooLarge, tooHeavy: texts.photoTooHeavy, noWorker: texts.sharedNeedsApp, unreadable: texts.photoUnreadable })[
    problem ?? 'unreadable'
  ];

const KEY_STEP = 0.02;
const KEY_SIZE = 1.1;

/** The picture's bytes made into a local picture, and the file drawn from it, with the same drawing as the preview. */
const WORK: PictureWork = {
  decode: (bytes) => decodePicture(bytes, MAX_SIDE),
  async exportJpeg(picture, words) {
    // Drawn and handed to the encoder at once when its face is here, so the loading dialog draws meanwhile.
    const waiting = fontReady(faceOf(words.typeface, 48), words.text);
    if (waiting) await waiting;
    return jpegOf(picture.width, picture.height, (ctx) => drawComposition(ctx, picture, words, 1));
  },
};

/** The composer's faces, loaded once. */
let fonts: Promise<void> | undefined;
const loadFaces = () => (fonts ??= loadFontFaces(FONT_FILES));

/**
 * Words written on a picture: the picture whole, the words on it where they
 * were dragged, and below, the text field and the words' look. Share and save
 * send the picture with its words.
 */
export function Composer(target: ComposerTarget) {
  const deps = useScreenDeps();
  const { navigator } = useServices();
  const route = useRoute();
  const l10n = useL10n();
  const app = useAppTexts();
  const later = laterTextsFor(l10n.language);
  const texts = composerTextsFor(l10n.language);
  const state = useScreenState(() => new ComposerState(deps, target, WORK, (texts, onYes) => openQuestion(navigator, texts, onYes)));
  const field = useRef<HTMLTextAreaElement>(null);
  const layout = useRef<WordsLayout | undefined>(undefined);
  const pinchFrom = useRef(state.words.size);
  const [fontsHere, setFontsHere] = useState(0);
  /** The largest size at which the words fit on this picture: the slider ends there. */
  const [fitMax, setFitMax] = useState(SIZE_MAX);
  const photoInput = useRef<HTMLInputElement>(null);

  // In the frame it is drawn in: a back pressed as soon as the words are typed asks before the page goes.
  useLayoutEffect(() => {
    if (!route) return;
    navigator.setBackHandler(route, () => state.onBack());
  }, [navigator, route, state]);
  // The faces load when the composer first opens; the words are drawn again once they are here.
  useEffect(() => {
    let mounted = true;
    void loadFaces().then(() => mounted && setFontsHere((n) => n + 1));
    return () => void (mounted = false);
  }, []);
  useEffect(warmJpegEncoder, []);
  // The keyboard opens at once.
  useLayoutEffect(() => field.current?.focus(), []);

  const { words, picture } = state;
  const drawUnder = useCallback((ctx: CanvasRenderingContext2D, scale: number) => picture && drawPicture(ctx, picture, scale), [picture]);
  const drawOver = useCallback(
    (ctx: CanvasRenderingContext2D, scale: number) => {
      if (!picture) return;
      void fontsHere;
      layout.current = layoutOn(ctx, picture, words);
      // The slider's end follows after this frame is drawn, and only when it moved: never a render inside a key's frame.
      const end = layout.current.maxSize;
      setTimeout(() => setFitMax((was) => (Math.abs(was - end) < 1e-3 ? was : end)), 0);
      drawWords(ctx, words, scale, layout.current);
    },
    [picture, words, fontsHere],
  );
  /** Moves the words from where they are drawn now. */
  const moveBy = (dx: number, dy: number) => {
    const centre = layout.current?.centre ?? words;
    state.moveTo(centre.x + dx, centre.y + dy);
  };
  /** The size the words are drawn at, as far as the slider goes. */
  const shownSize = Math.min(words.size, fitMax);
  const onPreviewKey = (event: KeyboardEvent<HTMLCanvasElement>) => {
    const step = event.shiftKey ? KEY_STEP * 5 : KEY_STEP;
    const act = {
      ArrowLeft: () => moveBy(-step, 0),
      ArrowRight: () => moveBy(step, 0),
      ArrowUp: () => moveBy(0, -step),
      ArrowDown: () => moveBy(0, step),
      '+': () => state.setSize(Math.min(fitMax, shownSize * KEY_SIZE)),
      '=': () => state.setSize(Math.min(fitMax, shownSize * KEY_SIZE)),
      '-': () => state.setSize(shownSize / KEY_SIZE),
    }[event.key];
    if (!act) return;
    event.preventDefault();
    act();
  };
  const ready = state.status === 'ready';

  return (
    <div className="q-composer" data-testid="composer" lang={l10n.language}>
      <header className="q-composer__bar">
        <IconButton label={app.back} color="#fff" edge="start" onClick={() => navigator.back()}>
          <Icon path={ARROW_BACK_ICON} />
        </IconButton>
        <h1 className="q-composer__title">{app.compose}</h1>
        {ready ? (
          <>
            <IconButton label={app.share} color="#fff" onClick={() => void state.share()}>
              <Icon path={SHARE_ICON} />
            </IconButton>
            <IconButton label={later.save} color="#fff" edge="end" onClick={() => void state.save()}>
              <Icon path={SAVE_ICON} />
            </IconButton>
          </>
        ) : null}
      </header>
      <main className="q-composer__main">
        <div className="q-composer__stage" data-toast-over="">
          {state.status === 'loading' ? <Spinner label={app.loading} /> : null}
          {state.status === 'failed' ? (
            <div className="q-composer__failed" role="alert">
              {state.own ? (
                // The same bytes would fail again: another photo is chosen with the button below.
                <p>{problemText(texts, state.photoProblem)}</p>
              ) : (
                <>
                  <p>{texts.loadFailed}</p>
                  <TextButton outlined onClick={() => void state.load()}>
                    {texts.retry}
                  </TextButton>
                </>
              )}
            </div>
          ) : null}
          {ready && picture ? (
            <PicturePreview
              width={picture.width}
              height={picture.height}
              drawUnder={drawUnder}
              drawOver={drawOver}
              label={texts.preview}
              onKeyDown={onPreviewKey}
              gestures={{
                onDrag: moveBy,
                onPinch: (spread, first) => {
                  if (first) pinchFrom.current = Math.min(state.words.size, fitMax);
                  state.setSize(Math.min(fitMax, pinchFrom.current * spread));
                },
              }}
            />
          ) : null}
        </div>
        <div className="q-composer__panel">
          <label className="q-composer__field">
            <span className="q-visually-hidden">{texts.words}</span>
            <textarea
              ref={field}
              value={words.text}
              rows={2}
              placeholder={texts.placeholder}
              dir="auto"
              spellCheck
              onBeforeInput={(event) => keepBounded(event.nativeEvent as InputEvent, (text) => state.setText(text))}
              onChange={(event) => state.setText(event.target.value)}
            />
          </label>
          <div className="q-composer__row q-composer__row--photo">
            <button type="button" className="q-composer__photo" onClick={() => photoInput.current?.click()}>
              <Icon path={PHOTO_ICON} />
              <span>{texts.ownPhoto}</span>
            </button>
            <input
              ref={photoInput}
              type="file"
              accept="image/*"
              hidden
              tabIndex={-1}
              aria-hidden="true"
              onChange={(event) => {
                const file = event.currentTarget.files?.[0];
                event.currentTarget.value = '';
                if (file) void file.arrayBuffer().then((bytes) => state.usePhoto(new Uint8Array(bytes)));
              }}
            />
          </div>
          {state.photoProblem && state.status === 'ready' ? (
            <p className="q-composer__problem" role="alert">
              {problemText(texts, state.photoProblem)}
            </p>
          ) : null}
          <LookControls
            state={state}
            texts={texts}
            typeface={words.typeface}
            colour={words.colour}
            align={words.align}
            band={words.band}
            size={shownSize}
            maxSize={fitMax}
          />
        </div>
      </main>
    </div>
  );
}

/**
 * Text put in at once (pasted, dropped, inserted) goes in bounded, as the
 * words keep it: the field itself never holds a pile of thousands of marks or
 * lines, whose layout alone would hold the page for seconds.
 */
function keepBounded(event: InputEvent, set: (text: string) => void): void {
  const field = event.target;
  const data = event.data ?? event.dataTransfer?.getData('text/plain') ?? null;
  if (!(field instanceof HTMLTextAreaElement) || data === null || data.length <= 64) return;
  const { value, selectionStart, selectionEnd } = field;
  const after = value.slice(selectionEnd);
  const text = limitText(value.slice(0, selectionStart) + data + after);
  event.preventDefault();
  // The field shows it at once, with the caret after what went in (as much of it as was kept); the words follow.
  const caret = text.endsWith(after) ? text.length - after.length : text.length;
  field.value = text;
  field.setSelectionRange(caret, caret);
  set(text);
}

/**
 * The words' look: typeface, colour, alignment and size. Apart from the text
 * field, so a letter typed draws none of it again.
 */
const LookControls = memo(function LookControls({
  state,
  texts,
  typeface,
  colour,
  align,
  band,
  size,
  maxSize,
}: Pick<Words, 'typeface' | 'colour' | 'align' | 'band' | 'size'> & { maxSize: number; state: ComposerState; texts: ComposerTexts }) {
  return (
    <>
      <div className="q-composer__row" role="group" aria-label={texts.typeface}>
        {TYPEFACE_IDS.map((id) => (
          <button
            key={id}
            type="button"
            className="q-composer__choice"
            aria-pressed={typeface === id}
            aria-label={texts.typefaces[id]}
            title={texts.typefaces[id]}
            style={{ font: fontOf(id, 22) }}
            onClick={() => state.setLook({ typeface: id })}
          >
            Aa
          </button>
        ))}
      </div>
      <div className="q-composer__row">
        <div className="q-composer__group" role="group" aria-label={texts.colour}>
          {COLOUR_IDS.map((id) => (
            <button
              key={id}
              type="button"
              className="q-composer__swatch"
              aria-pressed={colour === id}
              aria-label={texts.colours[id]}
              title={texts.colours[id]}
              onClick={() => state.setLook({ colour: id })}
            >
              <span style={{ backgroundColor: COLOURS[id] }} />
            </button>
          ))}
        </div>
        <div className="q-composer__group" role="group" aria-label={texts.band}>
          {BANDS.map((id) => (
            <button
              key={id}
              type="button"
              className={`q-composer__band q-composer__band--${id}`}
              aria-pressed={band === id}
              aria-label={texts.bands[id]}
              title={texts.bands[id]}
              onClick={() => state.setLook({ band: id })}
            >
              <span>A</span>
            </button>
          ))}
        </div>
      </div>
      <div className="q-composer__row">
        <div className="q-composer__group" role="group" aria-label={texts.alignment}>
          {(['left', 'center', 'right'] as const).map((current) => (
            <IconButton
              key={current}
              label={texts.aligns[current]}
              pressed={current === align}
              color="#fff"
              className="q-composer__align"
              onClick={() => state.setLook({ align: current })}
            >
              <Icon path={ALIGN_ICONS[current]} />
            </IconButton>
          ))}
        </div>
        <label className="q-composer__size">
          <span>{texts.size}</span>
          <input
            type="range"
            min={SIZE_MIN}
            max={Math.max(SIZE_MIN + 0.005, maxSize)}
            step="any"
            value={size}
            onChange={(event) => state.setSize(Number(event.target.value))}
          />
        </label>
      </div>
    </>
  );
});
