import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createTestDeps, named, settle, type TestDeps } from '../../test_support';
import { ShareFlow } from './share_flow';

const URL_OK = 'https://img.example/a.png';
let deps: TestDeps;
let log: MockInstance<typeof console.log>;

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  deps = await createTestDeps();
  void deps.navigator.push(named('lista'));
});

const lines = () => log.mock.calls.map(([line]) => String(line));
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
    expect(dialogs()).toBe(1);
    await done;
    expect(dialogs()).toBe(0);
    expect(deps.platform.http.requests[0]!.options).toMatchObject({ kind: 'image', bypassCache: true });
    expect(deps.platform.files.files.get('/tmp/fake/image.jpg')).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(deps.platform.share.fileShares).toEqual([[{ path: '/tmp/fake/image.jpg', mimeType: 'image/jpeg' }]]);
    await flow.shareImage(URL_OK);
    expect(deps.platform.http.requests).toHaveLength(2);
    expect(lines()).toEqual([]);
  });

  it.each([
    ['status 404', { status: 404 }, 'Request failed with status: 404.'],
    ['status 500', { status: 500 }, 'Request failed with status: 500.'],
    ['a network failure', { fail: 'offline' }, 'Share download failed: Error: offline'],
  ])('%s: the loading dialog closes, then the alert opens, then the line', async (_name, answer, line) => {
    deps.platform.http.on(URL_OK, answer);
    const order: string[] = [];
    deps.navigator.stack.routes.subscribe(() => order.push(`${dialogs()}`));
    await new ShareFlow(deps).shareImage(URL_OK);
    expect(order).toEqual(['1', '0', '1']); // never both dialogs at once
    expect(alertOnTop()).toBe(true);
    expect(lines()).toEqual([line]);
    expect(deps.platform.share.fileShares).toEqual([]);
  });

  it('a failed file write closes the dialog and shows the alert', async () => {
    deps.platform.http.on(URL_OK, { status: 200, body: 'x' });
    deps.platform.files.failWrite = 'disk full';
    await new ShareFlow(deps).shareImage(URL_OK);
    expect(dialogs()).toBe(1);
    expect(lines()).toEqual(['Share file could not be written: Error: disk full']);
    expect(alertOnTop()).toBe(true);
  });

  it('closing the loading dialog with the back action cancels: no sheet, no alert, nothing else closed', async () => {
    deps.platform.http.holdAll = true;
    const flow = new ShareFlow(deps);
    const done = flow.shareImage(URL_OK);
    deps.navigator.back();
    await settle();
    expect(deps.stackNames()).toEqual(['lista']);
    await done;
    expect(deps.platform.share.fileShares).toEqual([]);
    expect(deps.stackNames()).toEqual(['lista']);
  });

  it('a URL that is not http(s) is never requested', async () => {
    await new ShareFlow(deps).shareImage('javascript:alert(1)');
    expect(deps.platform.http.requests).toEqual([]);
    expect(dialogs()).toBe(1);
  });
});
