import { PREFERENCE_KEYS } from '../../core/stored_keys';
import { ScreenState } from '../../core/screen_state';
import { isWebUrl } from '../../core/urls';
import { composerTextsFor } from '../../gen_l10n/composer_texts';
import type { Preferences } from '../../platform/platform';
import type { OpenQuestion, ScreenDeps } from '../../screen_deps';
import { ShareFlow } from '../shared/share_flow';
import type { ComposerTarget } from '../shared/viewer_source';
import type { DrawablePicture } from './draw';
import { clampSize, DEFAULT_WORDS, limitText, type Words } from './layout';
import { BANDS, COLOURS, TYPEFACES } from './typefaces';

/** The long side of the picture written on, and of the file made from it, at most. */
export const MAX_SIDE = 2048;
/** The words, typeface, colour, size and alignment last used, under a key of their own, kept as they change. */
export const PREFERENCES_KEY = PREFERENCE_KEYS.composer;

/** A picture decoded for drawing. */
export interface ComposerImage extends DrawablePicture {
  /** It was decoded smaller than the file is. */
  readonly scaled: boolean;
  close(): void;
}

/** The canvas work, done by the view layer: bytes into a picture, a picture with words into a JPEG file. */
export interface PictureWork {
  /** Rejects when the bytes are no picture. At most `MAX_SIDE` on the long side. */
  decode(bytes: Uint8Array): Promise<ComposerImage>;
  /** The picture with the words drawn on it at its own size, as JPEG bytes; the words' typeface is loaded first. */
  exportJpeg(picture: ComposerImage, words: Words): Promise<Uint8Array>;
}

interface Attempt {
  abort: AbortController;
  result: Promise<{ bytes: Uint8Array; picture: ComposerImage }>;
}

/**
 * Why a photo of one's own cannot be used: over the pixel bound, or not a
 * picture that can be read; a shared one, also too large to take in at all,
 * or shared before the app was installed.
 */
export type PhotoProblem = 'tooLarge' | 'unreadable' | 'tooHeavy' | 'noWorker';
const problemOf = (error: unknown): PhotoProblem => (/too large/i.test(String(error)) ? 'tooLarge' : 'unreadable');

/** A share that brought no photo, as the error its reading ends in. */
class SharedPhotoRefused extends Error {
  constructor(readonly problem: PhotoProblem) {
    super(`The shared photo did not come: ${problem}`);
  }
}

const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/** What was remembered, each member checked; anything unreadable is left out. */
export function rememberedWords(preferences: Preferences): Partial<Words> {
  let kept: unknown;
  try {
    kept = JSON.parse(preferences.read(PREFERENCES_KEY) ?? 'null');
  } catch {
    return {};
  }
  if (kept === null || typeof kept !== 'object') return {};
  const { text, typeface, colour, align, band, size } = kept as Record<string, unknown>;
  const own = <T extends object>(table: T, key: unknown): key is keyof T => typeof key === 'string' && Object.hasOwn(table, key);
  return {
    ...(typeof text === 'string' ? { text: limitText(text) } : {}),
    ...(own(TYPEFACES, typeface) ? { typeface } : {}),
    ...(own(COLOURS, colour) ? { colour } : {}),
    ...(align === 'left' || align === 'center' || align === 'right' ? { align } : {}),
    ...(BANDS.find((known) => known === band) ? { band: band as Words['band'] } : {}),
    ...(typeof size === 'number' && Number.isFinite(size) ? { size: clampSize(size) } : {}),
  };
}

/**
 * Words on a picture: the picture's bytes (from the cache when it was seen),
 * the words and their look, and sending or keeping the result. Back with
 * words written asks once whether to drop them.
 */
export class ComposerState extends ScreenState {
  words: Words;
  status: 'loading' | 'ready' | 'failed' = 'loading';
  picture: ComposerImage | undefined;
  /** The picture is the user's own photo, chosen on the phone. */
  own = false;
  /** Why the photo last chosen could not be used (the picture before it stays). */
  photoProblem: PhotoProblem | undefined;
  private bytes: Uint8Array | undefined;
  /** The photo being read, the last one chosen. */
  private photoToken = 0;
  /** Own photos saved from here, for their file names. */
  private ownSaved = 0;
  /** Words were written since the composer opened, and not yet sent or kept. */
  private unsent = false;
  private leaving = false;
  /** The request for the picture under way, or the last one. */
  private attempt: Attempt;
  /** What is remembered now, so a move (not remembered) writes nothing. */
  private rememberedText: string | undefined;
  private readonly flow: ShareFlow;

  constructor(
    private readonly deps: ScreenDeps,
    readonly target: ComposerTarget,
    private readonly work: PictureWork,
    /** The question whether to drop the words, opened by the view layer. */
    private readonly ask: OpenQuestion,
  ) {
    super();
    this.flow = new ShareFlow(deps);
    this.words = { ...DEFAULT_WORDS, ...rememberedWords(deps.platform.preferences) };
    this.own = target.picture === undefined;
    // The picture is asked for as the composer is made, so it is on its way while the page first draws.
    this.attempt = this.begin();
  }

  protected override initState(): void {
    void this.settle(this.attempt);
  }

  private begin(): Attempt {
    const abort = new AbortController();
    const result = this.obtain(abort.signal);
    result.catch(() => {}); // read by `settle`
    return { abort, result };
  }

  private async obtain(signal: AbortSignal): Promise<{ bytes: Uint8Array; picture: ComposerImage }> {
    const { picture: ours, photo, refused } = this.target;
    if (refused) throw new SharedPhotoRefused(refused === 'tooLarge' ? 'tooHeavy' : 'noWorker');
    if (photo) return { bytes: photo, picture: await this.work.decode(photo) };
    if (!ours) throw new Error('Nothing to write on.');
    if (!isWebUrl(ours.url)) throw new Error(`Not an http(s) address: ${ours.url}`);
    const response = await this.deps.platform.http.get(ours.url, { kind: 'image', preferCache: true, picture: 'as-shown', signal });
    if (response.status !== 200) throw new Error(`Request failed with status: ${response.status}.`);
    const picture = await this.work.decode(response.body);
    if (signal.aborted) {
      picture.close();
      throw new Error('Let go.');
    }
    return { bytes: response.body, picture };
  }

  protected override onDispose(): void {
    this.attempt.abort.abort();
    this.photoToken++;
    this.picture?.close();
  }

  /**
   * Writes on the user's own photo (its bytes, read in the page and sent
   * nowhere). It replaces the picture once it is decoded; a photo that cannot
   * be used leaves the picture as it was and says why.
   */
  async usePhoto(bytes: Uint8Array): Promise<void> {
    const token = ++this.photoToken;
    this.setState(() => (this.photoProblem = undefined));
    let picture: ComposerImage;
    try {
      picture = await this.work.decode(bytes);
    } catch (error) {
      if (this.disposed || token !== this.photoToken) return;
      console.log(`Composer photo failed: ${String(error)}`);
      this.setState(() => (this.photoProblem = problemOf(error)));
      return;
    }
    if (this.disposed || token !== this.photoToken) {
      picture.close();
      return;
    }
    // A picture of ours still on its way is let go.
    this.attempt.abort.abort();
    const before = this.picture;
    this.bytes = bytes;
    this.setState(() => {
      this.picture = picture;
      this.own = true;
      this.status = 'ready';
    });
    // The picture before is let go once the new one has been drawn in its place.
    if (before) setTimeout(() => before.close(), 1000);
  }

  /** Asks for the picture again ("try again"). */
  load(): Promise<void> {
    this.attempt.abort.abort();
    this.attempt = this.begin();
    this.setState(() => (this.status = 'loading'));
    return this.settle(this.attempt);
  }

  /** The picture's bytes, from the cache when it was seen, made into a local picture. */
  private async settle({ abort, result }: Attempt): Promise<void> {
    try {
      const { bytes, picture } = await result;
      if (this.disposed || abort.signal.aborted) {
        picture.close();
        return;
      }
      this.bytes = bytes;
      this.setState(() => {
        this.picture = picture;
        this.status = 'ready';
      });
    } catch (error) {
      if (this.disposed || abort.signal.aborted) return;
      console.log(`Composer picture failed: ${String(error)}`);
      this.setState(() => {
        this.status = 'failed';
        // A photo shared from another app says why it cannot be used, as a chosen one does.
        if (this.own) this.photoProblem = error instanceof SharedPhotoRefused ? error.problem : problemOf(error);
      });
    }
  }

  get hasUnsentWords(): boolean {
    return this.unsent && this.words.text.trim() !== '';
  }

  setText(text: string): void {
    this.change({ text: limitText(text) });
    this.unsent = true;
  }

  setLook(look: Partial<Pick<Words, 'typeface' | 'colour' | 'align' | 'band'>>): void {
    this.change(look);
  }

  setSize(size: number): void {
    this.change({ size: clampSize(size) });
  }

  /** Puts the words' centre at (x, y), as shares of the picture's width and height. */
  moveTo(x: number, y: number): void {
    const share = (v: number, was: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : was);
    this.change({ x: share(x, this.words.x), y: share(y, this.words.y) });
  }

  /**
   * The back action: true when it was handled here (the question is up),
   * false to let the page go. Asks only when words were written and not sent.
   */
  onBack(): boolean {
    if (this.leaving || !this.hasUnsentWords) return false;
    const question = (l10n: { language: string }) => {
      const texts = composerTextsFor(l10n.language);
      return { title: texts.discardTitle, no: texts.keepWriting, yes: texts.discard };
    };
    this.ask(question, () => {
      this.leaving = true;
      this.change({ text: '' });
      this.deps.navigator.back();
    });
    return true;
  }

  share(): Promise<void> {
    return this.deliver((make) => this.flow.sharePicture(make));
  }

  save(): Promise<void> {
    const name = this.own || !this.target.picture ? this.ownFileName() : this.target.picture.fileName;
    return this.deliver((make) => this.flow.savePicture(make, name));
  }

  /** "my-greeting-01.jpg", in the active language's words, numbered on from the last one saved from here. */
  private ownFileName(): string {
    const number = String(++this.ownSaved).padStart(2, '0');
    return `${composerTextsFor(this.deps.l10n().language).ownFileName}-${number}.jpg`;
  }

  /**
   * The file to send: the picture as it came when there are no words on it
   * (and it is a JPEG at its own size), else the picture drawn with them.
   */
  composed(): Promise<Uint8Array> {
    const { picture, bytes } = this;
    if (this.status !== 'ready' || !picture || !bytes) return Promise.reject(new Error('The picture is not here.'));
    if (this.words.text.trim() === '' && isJpeg(bytes) && !picture.scaled) return Promise.resolve(bytes);
    return this.work.exportJpeg(picture, { ...this.words });
  }

  private async deliver(send: (make: () => Promise<Uint8Array>) => Promise<boolean>): Promise<void> {
    if (this.status !== 'ready') return;
    if (await send(() => this.composed())) this.unsent = false;
  }

  /** Applies a change and remembers the words' look at once (a reload or a closed tab loses nothing). */
  private change(change: Partial<Words>): void {
    this.setState(() => (this.words = { ...this.words, ...change }));
    const { text, typeface, colour, align, band, size } = this.words;
    const kept = JSON.stringify({ text, typeface, colour, align, band, size });
    if (kept === this.rememberedText) return;
    if (this.deps.platform.preferences.write(PREFERENCES_KEY, kept)) this.rememberedText = kept;
  }
}
