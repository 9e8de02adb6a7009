import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createTestDeps, named, settle, type TestDeps } from '../../test_support';
import { openQuestion } from '../../ui/question_dialog';
import { ComposerState, PREFERENCES_KEY, type ComposerImage, type PictureWork } from './composer_state';
import type { Words } from './layout';

/**
 * Within this module the name hides the global URL class. The address has to be http(s), since
 * obtain() refuses others before it asks the network.
 */
const URL = 'https://img.example/bomdia/03.jpg';
/**
 * isJpeg looks at the first three bytes, ff d8 ff. JPEG and COMPOSED both pass and PNG fails on
 * its first byte; the differing tails let a test tell the file that came from the file that was
 * drawn.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 4, 5, 6]);
const COMPOSED = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 9, 9]);

/**
 * Helpers below read this when they are called, not when they are defined, so they see the fakes
 * of the running test.
 */
let deps: TestDeps;
let log: MockInstance<typeof console.log>;

/** The canvas work, recorded: a picture of 1080 x 1080 (or scaled down), and the words each export drew. */
function work(options: { scaled?: boolean; decodeFails?: boolean; exportFails?: boolean } = {}) {
  // Both arrays are shared by all pictures decoded through one work() value, so their lengths
  // count exports and closes across a whole test.
  const exported: Words[] = [];
  const closed: number[] = [];
  const value: PictureWork = {
    decode: async () => {
      // Options are looked at on each call and the bytes are ignored, so whether decoding succeeds
      // depends on the test's options, not on the body served.
      if (options.decodeFails) throw new Error('not a picture');
      const image: ComposerImage = {
        width: 1080,
        height: 1080,
        image: {} as CanvasImageSource,
        scaled: options.scaled ?? false,
        close: () => closed.push(1),
      };
      return image;
    },
    exportJpeg: async (_picture, words) => {
      if (options.exportFails) throw new Error('canvas lost');
      exported.push(words);
      return COMPOSED;
    },
  };
  return { value, exported, closed };
}

/** The composer opened as a page over the viewer, with its back handler, as its view installs it. */
async function open(picture = work(), body: Uint8Array = JPEG) {
  // Registered first, because constructing ComposerState sends the request straight away, before
  // start().
  deps.platform.http.on(URL, { status: 200, body });
  void deps.navigator.push(named('viewer'));
  void deps.navigator.push(named('composer'));
  // Taken right after the push, while the composer's page is still on top; the back handler
  // belongs to this route and not to the viewer's or a dialog's.
  const route = deps.navigator.stack.top!;
  const state = new ComposerState(deps, { picture: { url: URL, fileName: 'bom-dia-03.jpg' } }, picture.value, ask());
  // onBack returning true keeps the page because the question is up; false lets the navigator pop
  // it.
  deps.navigator.setBackHandler(route, () => state.onBack());
  state.start();
  await settle();
  return state;
}

/** The question, as the composer's view opens it. */
const ask = () => (texts: Parameters<typeof openQuestion>[1], onYes: () => void) => openQuestion(deps.navigator, texts, onYes);
const lines = () => log.mock.calls.map(([line]) => String(line));
const topDialog = () => (deps.navigator.stack.top?.kind === 'dialog' ? deps.navigator.stack.top : undefined);
/** The question whether to drop the words, when it is on top: its answers. */
const question = () => {
  const props = topDialog()?.view.element.props as { yes?: () => void; no?: () => void } | undefined;
  // A dialog lacking either answer gives undefined, which keeps some other dialog from being taken
  // for the question.
  return props?.yes && props.no ? { yes: props.yes, no: props.no } : undefined;
};
/**
 * Gives null when nothing was written under the key, since the fallback text 'null' parses to
 * null.
 */
const remembered = () => JSON.parse(deps.platform.preferences.kept.get(PREFERENCES_KEY) ?? 'null') as Record<string, unknown> | null;

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  deps = await createTestDeps();
});

describe('the picture written on', () => {
  it('comes from the cache when it was seen (no fresh download), made into a local picture', async () => {
    const state = await open();
    expect(state.status).toBe('ready');
    expect(state.picture?.width).toBe(1080);
    // Asked for as the viewer's picture was, so the copy it left (perhaps an AVIF) answers.
    expect(
      deps.platform.http.requests.map((r) => [r.url, r.options.kind, r.options.preferCache, r.options.bypassCache, r.options.picture]),
    ).toEqual([[URL, 'image', true, undefined, 'as-shown']]);
  });

  // Columns are the name, the HTTP answer, the options for work() and the one log line expected.
  // In the third row the request succeeds with 200 and the failure comes from decoding, yet it
  // ends in the same failed status.
  it.each([
    ['a status other than 200', { status: 404 }, {}, 'Composer picture failed: Error: Request failed with status: 404.'],
    ['no network', { fail: 'offline' }, {}, 'Composer picture failed: Error: offline'],
    ['bytes that are no picture', { status: 200, body: 'html' }, { decodeFails: true }, 'Composer picture failed: Error: not a picture'],
  ])('%s: it says so on the screen, and "try again" loads it once it can be had', async (_name, answer, options, line) => {
    void deps.navigator.push(named('composer'));
    deps.platform.http.on(URL, answer);
    const picture = work(options);
    const state = new ComposerState(deps, { picture: { url: URL, fileName: 'x.jpg' } }, picture.value, ask());
    state.start();
    await settle();
    expect(state.status).toBe('failed');
    expect(lines()).toEqual([line]);
    // The state keeps a reference to this same object and looks up decode at each call, so
    // swapping the member reaches the composer already made.
    picture.value.decode = work().value.decode;
    deps.platform.http.on(URL, { status: 200, body: JPEG });
    // load() aborts the old attempt, begins a new one and returns the promise of its settling, so
    // no extra settle() is needed here.
    await state.load();
    expect(state.status).toBe('ready');
    // Nothing can be sent from a picture that was not there.
    expect(topDialog()).toBeUndefined();
  });

  it('a picture that arrives after the composer closed is let go at once', async () => {
    const picture = work();
    let answer!: () => void;
    deps.platform.http.on(URL, { status: 200, body: JPEG });
    // Bound before the member is replaced, so the wrapper below can still reach the fake's own
    // get.
    const get = deps.platform.http.get.bind(deps.platform.http);
    // Holds the answer back until the test calls answer(). That variable is set as soon as get is
    // called, which happens synchronously inside the constructor, so it is ready by the time it is
    // used.
    deps.platform.http.get = (url, options) => new Promise((resolve) => (answer = () => resolve(get(url, options))));
    const state = new ComposerState(deps, { picture: { url: URL, fileName: 'x.jpg' } }, picture.value, ask());
    state.start();
    // Disposing aborts the attempt. When the bytes come, obtain() still decodes them, sees the
    // aborted signal, closes the picture and throws; settle() then returns without logging or
    // changing the status.
    state.dispose();
    answer();
    await settle(10);
    expect(state.picture).toBeUndefined();
    // Exactly one close: the picture was not yet stored in the state, so onDispose had nothing to
    // close itself.
    expect(picture.closed).toHaveLength(1);
  });
});

describe('back', () => {
  it('without words written goes back at once, asking nothing', async () => {
    await open();
    deps.navigator.back();
    expect(deps.stackNames()).toEqual(['viewer']);
  });

  it('with words written asks once; "keep writing" stays with the words, "discard" drops them and goes back', async () => {
    const state = await open();
    state.setText('Bom dia, Maria!');
    deps.navigator.back();
    // Viewer, composer and the question on top of them.
    expect(deps.stackNames()).toHaveLength(3);
    expect(topDialog()?.barrierDismissible).toBe(true);
    // The back key on the question closes only the question; so does "keep writing".
    deps.navigator.back();
    expect(deps.stackNames()).toEqual(['viewer', 'composer']);
    // Closing the question leaves both the unsent mark and the leaving flag as they were, so going
    // back asks again.
    deps.navigator.back();
    question()!.no();
    expect(deps.stackNames()).toEqual(['viewer', 'composer']);
    expect(state.words.text).toBe('Bom dia, Maria!');
    deps.navigator.back();
    // The yes answer sets the leaving flag and empties the text before it calls back(), so the
    // composer's own handler lets that second back through instead of asking again.
    question()!.yes();
    expect(deps.stackNames()).toEqual(['viewer']);
    // The emptied text is written to the preferences too, so dropped words do not return in the
    // next composer.
    expect(remembered()).toMatchObject({ text: '' });
  });

  it('words remembered from before and not changed are not asked about (they stay remembered)', async () => {
    deps.platform.preferences.kept.set(PREFERENCES_KEY, JSON.stringify({ text: 'Bom dia!' }));
    const state = await open();
    expect(state.words.text).toBe('Bom dia!');
    // Only setText marks words as unsent; text loaded by the constructor does not, although it is
    // not empty.
    deps.navigator.back();
    expect(deps.stackNames()).toEqual(['viewer']);
  });

  it('words sent are not asked about', async () => {
    const state = await open();
    state.setText('Boa noite');
    // A delivery that reports success clears the unsent mark. The text itself stays on the
    // picture.
    await state.share();
    deps.navigator.back();
    expect(deps.stackNames()).toEqual(['viewer']);
  });
});

describe('share and save', () => {
  it('share sends the picture drawn with its words as the one file "image.jpg", under the loading dialog', async () => {
    const picture = work();
    const state = await open(picture);
    state.setText('Feliz Natal');
    state.setLook({ typeface: 'script', colour: 'yellow', align: 'left' });
    // Not awaited yet, so the dialog can be seen while the sending is still under way.
    const done = state.share();
    expect(topDialog()?.barrierDismissible).toBe(false); // the loading dialog
    await done;
    // Matched in part, because the exported words also carry band, size and position.
    expect(picture.exported).toEqual([
      expect.objectContaining({ text: 'Feliz Natal', typeface: 'script', colour: 'yellow', align: 'left' }),
    ]);
    expect(deps.platform.files.files.get('/tmp/fake/image.jpg')).toEqual(COMPOSED);
    expect(deps.platform.share.fileShares).toEqual([[{ path: '/tmp/fake/image.jpg', mimeType: 'image/jpeg' }]]);
    expect(topDialog()).toBeUndefined();
  });

  // Columns are the name, the canvas work, the bytes served, the bytes expected in the file and
  // the number of exports. Each row has its own work(), so the counts do not mix.
  it.each([
    ['a JPEG at its own size is sent as it came', work(), JPEG, JPEG, 0],
    ['a picture scaled down is drawn again', work({ scaled: true }), JPEG, COMPOSED, 1],
    ['another format is drawn into a JPEG', work(), PNG, COMPOSED, 1],
  ])('with no words: %s', async (_name, picture, body, sent, exports) => {
    const state = await open(picture, body);
    // Spaces alone count as no words: composed() trims the text before it decides whether to draw.
    state.setText('   ');
    await state.share();
    expect(deps.platform.files.files.get('/tmp/fake/image.jpg')).toEqual(sent);
    expect(picture.exported).toHaveLength(exports);
  });

  it('save keeps the picture with its words under its name, and says so', async () => {
    const state = await open();
    state.setText('Buongiorno');
    await state.save();
    expect(deps.platform.saver.saved).toEqual([{ name: 'bom-dia-03.jpg', bytes: COMPOSED, mimeType: 'image/jpeg' }]);
    expect(deps.platform.shell.messages).toEqual(['Saved to your phone']);
  });

  it("one's own photo, chosen or shared from another app, asks the network nothing and is saved as my-greeting-NN.jpg in the language's words", async () => {
    const picture = work();
    const shared = new ComposerState(deps, { photo: JPEG }, picture.value, ask());
    shared.start();
    await settle();
    expect([shared.status, shared.own]).toEqual(['ready', true]);
    // Checked before open() below, which makes a request of its own on the same fake.
    expect(deps.platform.http.requests).toEqual([]);
    await shared.save();
    await shared.save();
    // Numbered on from here, in the active language (English here).
    expect(deps.platform.saver.saved.map((s) => s.name)).toEqual(['my-greeting-01.jpg', 'my-greeting-02.jpg']);
    // Chosen in a composer opened on one of ours: it replaces the picture, and saves go by its name too.
    const ours = await open(picture);
    await ours.usePhoto(PNG);
    expect(ours.own).toBe(true);
    await ours.save();
    // The number is counted per composer, so this one starts at 01 again although the other
    // composer has already saved 01 and 02.
    expect(deps.platform.saver.saved.at(-1)?.name).toBe('my-greeting-01.jpg');
  });

  it('a shared photo that cannot be used says why: the composer fails with the reason, and asks nothing of the network', async () => {
    const picture = work();
    // problemOf sorts errors by the phrase "too large" in their text, so the wording matters here.
    // The replacement comes before the constructor, which starts decoding the photo at once.
    picture.value.decode = () => Promise.reject(new Error('The picture is too large (12000 x 9000).'));
    const shared = new ComposerState(deps, { photo: JPEG }, picture.value, ask());
    shared.start();
    await settle();
    expect([shared.status, shared.photoProblem]).toEqual(['failed', 'tooLarge']);
    expect(deps.platform.http.requests).toEqual([]);
  });

  // A refused 'tooLarge' becomes 'tooHeavy', a share too big to take in; the problem 'tooLarge' is
  // kept for a photo that came but failed on its pixel size.
  it.each([
    ['too large to take in', 'tooLarge', 'tooHeavy'],
    ['shared before the app was installed', 'noWorker', 'noWorker'],
  ] as const)(
    'a share that brought no photo (%s) says why, decodes nothing and asks nothing of the network',
    async (_name, refused, problem) => {
      const picture = work();
      // Wraps the working decode rather than replacing it, so the usePhoto call at the end can
      // still succeed.
      const decode = vi.fn(picture.value.decode);
      picture.value.decode = decode;
      const shared = new ComposerState(deps, { refused }, picture.value, ask());
      shared.start();
      await settle();
      expect([shared.status, shared.photoProblem, shared.own]).toEqual(['failed', problem, true]);
      expect(decode).not.toHaveBeenCalled();
      expect(deps.platform.http.requests).toEqual([]);
      // One's own photo can be chosen there instead.
      await shared.usePhoto(PNG);
      expect([shared.status, shared.photoProblem]).toEqual(['ready', undefined]);
    },
  );

  it.each([
    ['too large', 'The picture is too large (12000 x 9000).', 'tooLarge'],
    ['unreadable', 'not a picture', 'unreadable'],
  ] as const)('a photo %s leaves the picture as it was and says why', async (_name, message, problem) => {
    const picture = work();
    const state = await open(picture);
    const before = state.picture;
    // Replaced only after the first picture has loaded, so just the chosen photo fails.
    picture.value.decode = () => Promise.reject(new Error(message));
    await state.usePhoto(PNG);
    expect([state.photoProblem, state.own, state.picture]).toEqual([problem, false, before]);
  });

  it('a drawing that fails shows the alert and the line; the words stay, and back still asks', async () => {
    const state = await open(work({ exportFails: true }));
    state.setText('Bonjour');
    await state.share();
    // A dialog that can be dismissed is the alert; the loading dialog cannot be, as the share test
    // shows.
    expect(topDialog()?.barrierDismissible).toBe(true);
    expect(lines()).toEqual(['Share picture failed: Error: canvas lost']);
    expect(deps.platform.share.fileShares).toEqual([]);
    deps.navigator.back(); // the alert
    // With the alert gone this reaches the composer's handler, and the failed delivery has left
    // the words marked as unsent.
    deps.navigator.back();
    expect(question()).toBeDefined();
  });
});

describe('the words and their look', () => {
  it('are remembered for the next picture under their own key, as they change (a reload loses nothing)', async () => {
    const state = await open();
    state.setText('Olá');
    expect(remembered()).toMatchObject({ text: 'Olá' });
    state.setLook({ typeface: 'display', colour: 'pink', band: 'box' });
    state.setSize(0.2);
    state.moveTo(0.1, 0.1);
    // Compared whole, so it also proves that the position is not stored: moveTo(0.1, 0.1) changed
    // x and y but left the remembered text the same.
    expect(remembered()).toEqual({ text: 'Olá', typeface: 'display', colour: 'pink', align: 'center', band: 'box', size: 0.2 });
    state.dispose(); // nothing waits to be written
    // The store text, with its two keys, is left alone.
    expect(JSON.parse(deps.platform.storage.text ?? '{}')).not.toHaveProperty('composer');
    const next = new ComposerState(deps, { picture: { url: URL, fileName: 'x.jpg' } }, work().value, ask());
    // Look and size come from the preferences, while x and y are back at the defaults 0.5 and
    // 0.72.
    expect(next.words).toMatchObject({ text: 'Olá', typeface: 'display', colour: 'pink', band: 'box', size: 0.2, x: 0.5, y: 0.72 });
  });

  // '{' makes JSON.parse throw, '"text"' parses but is no object, and in the third row each member
  // fails its own check. '__proto__' is there because a plain property lookup would find it on a
  // table; Object.hasOwn does not.
  it.each([
    ['not JSON', '{'],
    ['not an object', '"text"'],
    [
      'members of the wrong kind',
      JSON.stringify({ text: 5, typeface: 'comic', colour: '__proto__', align: 'justify', band: 'toString', size: 'big' }),
    ],
  ])('what was remembered is read member by member: %s falls back to the defaults', (_name, text) => {
    deps.platform.preferences.kept.set(PREFERENCES_KEY, text);
    // Not started, since the words are complete once the constructor returns.
    const state = new ComposerState(deps, { picture: { url: URL, fileName: 'x.jpg' } }, work().value, ask());
    expect(state.words).toMatchObject({ text: '', typeface: 'hand', colour: 'white', align: 'center', band: 'outline', size: 0.1 });
  });

  it('keep at most 500 letters, a size within bounds and a place inside the picture', async () => {
    const state = await open();
    state.setText('é'.repeat(700));
    // Spreading counts code points rather than UTF-16 units.
    expect([...state.words.text]).toHaveLength(500);
    state.setSize(5);
    // 5 is cut to the upper bound, 0.3.
    expect(state.words.size).toBe(0.3);
    state.moveTo(-2, Number.NaN);
    // -2 is clamped to 0, the picture's edge. NaN is not finite, so y keeps the value it had, the
    // default 0.72.
    expect([state.words.x, state.words.y]).toEqual([0, 0.72]);
  });

  it('a storage that keeps nothing loses only the memory', async () => {
    // Set before the composer opens, so both the reading in the constructor and the later writes
    // meet the unusable store.
    deps.platform.preferences.unusable = true;
    const state = await open();
    state.setText('Hola');
    await state.share();
    expect(deps.platform.share.fileShares).toHaveLength(1);
  });
});
