/*
 * Runs ShareFlow and pictureFileName against the platform, navigator and dialogs that
 * createTestDeps supplies, and checks what a user or another app would notice: requests sent,
 * dialogs on the stack, the file or saved picture, messages and console lines. Before each test,
 * beforeEach fills the shared deps and log, and the helpers read them when called, so a test may
 * put other deps in place as long as it does so before arranging answers. Sharing comes first,
 * then saving, which takes the same download path but ends at the saver.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createTestDeps, named, settle, type TestDeps } from '../../test_support';
import { pictureFileName, ShareFlow } from './share_flow';

const URL_OK = 'https://img.example/a.png';
let deps: TestDeps;
let log: MockInstance<typeof console.log>;

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  deps = await createTestDeps();
  void deps.navigator.push(named('lista'));
});

const lines = () => log.mock.calls.map(([line]) => String(line));
/**
 * Counts the loading dialog and the alert alike, so a count of 1 after a failure doesn't say which
 * one is left; alertOnTop tells them apart.
 */
const dialogs = () => deps.navigator.stack.routes.value.filter((r) => r.kind === 'dialog').length;
/** The alert is the one dialog a tap outside closes; the loading dialog is not. */
const alertOnTop = () => deps.navigator.stack.top?.kind === 'dialog' && deps.navigator.stack.top.barrierDismissible === true;

describe('sharing an image', () => {
  it('200: downloads past every cache, writes image.jpg, closes the dialog, shares one JPEG file', async () => {
    deps.platform.http.on(URL_OK, {
      status: 200,
      body: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      headers: { 'content-type': 'image/png' },
    });
    const flow = new ShareFlow(deps);
    const done = flow.shareImage(URL_OK);
    // Holds before any await because shareImage runs synchronously as far as opening the loading
    // dialog.
    expect(dialogs()).toBe(1);
    await done;
    expect(dialogs()).toBe(0);
    expect(deps.platform.http.requests[0]!.options).toMatchObject({ kind: 'image', bypassCache: true, picture: 'jpeg' });
    // A 200 body is written byte for byte whatever its content type; the format is left to the
    // request's picture option, and only a kept copy is converted.
    expect(deps.platform.files.files.get('/tmp/fake/image.jpg')).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(deps.platform.share.fileShares).toEqual([[{ path: '/tmp/fake/image.jpg', mimeType: 'image/jpeg' }]]);
    // A second share downloads again, as nothing is remembered between shares. Two requests in
    // total also show that a successful download doesn't ask for the kept copy.
    await flow.shareImage(URL_OK);
    expect(deps.platform.http.requests).toHaveLength(2);
    expect(lines()).toEqual([]);
  });

  // A status other than 200 goes straight to the alert without trying the kept copy. The offline
  // answer also meets the second, cache-preferring request, so no copy is found and the first
  // error is the one reported.
  it.each([
    ['status 404', { status: 404 }, 'Request failed with status: 404.'],
    ['status 500', { status: 500 }, 'Request failed with status: 500.'],
    ['a network failure', { fail: 'offline' }, 'Share download failed: Error: offline'],
  ])('%s: the loading dialog closes, then the alert opens, then the line', async (_name, answer, line) => {
    deps.platform.http.on(URL_OK, answer);
    const order: string[] = [];
    // Records the dialog count at each change of the stack: 1 for loading, 0 once it closes, 1 for
    // the alert. Opening the alert before closing would put a 2 in the list.
    deps.navigator.stack.routes.subscribe(() => order.push(`${dialogs()}`));
    await new ShareFlow(deps).shareImage(URL_OK);
    expect(order).toEqual(['1', '0', '1']); // never both dialogs at once
    expect(alertOnTop()).toBe(true);
    expect(lines()).toEqual([line]);
    expect(deps.platform.share.fileShares).toEqual([]);
  });

  it.each([
    ['kept as another format, it is made into a JPEG', new Uint8Array([0, 0, 0, 0x1c, 0x66, 0x74, 0x79, 0x70]), true],
    ['kept as a JPEG, it goes as it is', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), false],
  ])('offline, the picture on screen goes instead, from the cache that drew it: %s', async (_name, kept, reencoded) => {
    let asked = 0;
    // The first request fails and later ones succeed, which leads fetchPicture into keptPicture.
    deps.platform.http.on(URL_OK, () => (asked++ === 0 ? { fail: 'offline' } : { status: 200, body: kept }));
    await new ShareFlow(deps).shareImage(URL_OK);
    expect(deps.platform.http.requests.map((r) => r.options)).toMatchObject([
      { bypassCache: true, picture: 'jpeg' },
      { preferCache: true, picture: 'as-shown' },
    ]);
    const file = deps.platform.files.files.get('/tmp/fake/image.jpg');
    // keptPicture looks for ff d8 ff at the start. The first row lacks it and goes through asJpeg,
    // which here puts those three bytes in front, so 8 bytes become 11; the second row has it and
    // is written unchanged.
    expect(file).toEqual(reencoded ? new Uint8Array([0xff, 0xd8, 0xff, ...kept]) : kept);
    expect(deps.platform.share.fileShares).toHaveLength(1);
    expect(dialogs()).toBe(0);
    expect(lines()).toEqual(['Share download failed, the picture on screen goes instead: Error: offline']);
  });

  it('a failed file write closes the dialog and shows the alert', async () => {
    deps.platform.http.on(URL_OK, { status: 200, body: 'x' });
    deps.platform.files.failWrite = 'disk full';
    await new ShareFlow(deps).shareImage(URL_OK);
    // The one dialog left is the alert: the write fails while the loading dialog is still open,
    // and fail closes that before showing the alert.
    expect(dialogs()).toBe(1);
    expect(lines()).toEqual(['Share file could not be written: Error: disk full']);
    expect(alertOnTop()).toBe(true);
  });

  it('closing the loading dialog with the back action cancels: no sheet, no alert, nothing else closed', async () => {
    // With the request held, only the abort that follows the dialog's closing can end it, so
    // awaiting done below would hang if that link were lost.
    deps.platform.http.holdAll = true;
    const flow = new ShareFlow(deps);
    const done = flow.shareImage(URL_OK);
    deps.navigator.back();
    await settle();
    expect(deps.stackNames()).toEqual(['lista']);
    await done;
    expect(deps.platform.share.fileShares).toEqual([]);
    // Checked again after the flow ends: fail does nothing once the dialog is closed, so no second
    // close can take the screen beneath with it.
    expect(deps.stackNames()).toEqual(['lista']);
  });

  it('a URL that is not http(s) is never requested', async () => {
    await new ShareFlow(deps).shareImage('javascript:alert(1)');
    expect(deps.platform.http.requests).toEqual([]);
    // The address is checked inside the download step, after the loading dialog has opened, so a
    // refusal ends in the alert like other failures.
    expect(dialogs()).toBe(1);
  });
});

describe('keeping an image on the phone', () => {
  const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

  it('200: downloads past every cache, hands the named JPEG to the saver, closes the dialog, and says so in the active language', async () => {
    deps = await createTestDeps({ language: 'de' });
    void deps.navigator.push(named('viewer'));
    deps.platform.http.on(URL_OK, { status: 200, body: BYTES });
    const done = new ShareFlow(deps).saveImage(URL_OK, 'guten-morgen-03.jpg');
    expect(dialogs()).toBe(1);
    await done;
    expect(dialogs()).toBe(0);
    expect(deps.platform.http.requests[0]!.options).toMatchObject({ kind: 'image', bypassCache: true, picture: 'jpeg' });
    expect(deps.platform.saver.saved).toEqual([{ name: 'guten-morgen-03.jpg', bytes: BYTES, mimeType: 'image/jpeg' }]);
    expect(deps.platform.shell.messages).toEqual(['Auf dem Telefon gespeichert']);
    expect(deps.platform.share.fileShares).toEqual([]);
  });

  // Each arrange step is a function because deps is unset when the table is built and is replaced
  // inside the test; it has to run after that replacement.
  it.each([
    ['status 404', () => deps.platform.http.on(URL_OK, { status: 404 }), 'Request failed with status: 404.'],
    ['a network failure', () => deps.platform.http.on(URL_OK, { fail: 'offline' }), 'Save download failed: Error: offline'],
    [
      'the saver failing',
      () => {
        deps.platform.http.on(URL_OK, { status: 200, body: BYTES });
        deps.platform.saver.failWith = new Error('no room');
      },
      'Save failed: Error: no room',
    ],
  ])(
    '%s: the alert says, in the active language, that it could not be saved; nothing is said to be saved',
    async (_name, arrange, line) => {
      deps = await createTestDeps({ language: 'de' });
      void deps.navigator.push(named('viewer'));
      arrange();
      const alert = vi.spyOn(deps.dialogs, 'alert');
      await new ShareFlow(deps).saveImage(URL_OK, 'a-01.jpg');
      expect(alertOnTop()).toBe(true);
      // The alert is given a function of the language's texts, not finished strings, so the test
      // calls it with the active German texts to read the message.
      expect(alert.mock.calls[0]![0](deps.l10n()).message).toBe('Das Bild konnte nicht gespeichert werden.');
      expect([deps.platform.saver.saved, deps.platform.shell.messages, lines()]).toEqual([[], [], [line]]);
    },
  );

  it('closing the loading dialog with the back action cancels: nothing saved, nothing said', async () => {
    deps.platform.http.holdAll = true;
    const done = new ShareFlow(deps).saveImage(URL_OK, 'a-01.jpg');
    deps.navigator.back();
    await settle();
    await done;
    expect([deps.platform.saver.saved, deps.platform.shell.messages, deps.stackNames()]).toEqual([[], [], ['lista']]);
  });

  // For "Gute Nacht & süße Träume" at 7, ß becomes ss, the accents drop, " & " turns into a single
  // hyphen and 7 is padded to 07. Padding is a minimum, so 100 keeps its three digits. Hearts and
  // the empty name leave no letters and fall back to "picture"; dots and slashes at the start are
  // trimmed away as hyphens.
  it.each([
    ['Bom dia', 3, 'bom-dia-03.jpg'],
    ['Good morning', 1, 'good-morning-01.jpg'],
    ['Felicitações!', 12, 'felicitacoes-12.jpg'],
    ['Gute Nacht & süße Träume', 7, 'gute-nacht-susse-traume-07.jpg'],
    ['  Buon compleanno  ', 100, 'buon-compleanno-100.jpg'],
    ['❤️❤️', 2, 'picture-02.jpg'],
    ['', 1, 'picture-01.jpg'],
    ['../../etc/passwd', 1, 'etc-passwd-01.jpg'],
  ])('the file of %j at %i is %s', (name, position, file) => {
    expect(pictureFileName(name, position)).toBe(file);
  });
});
