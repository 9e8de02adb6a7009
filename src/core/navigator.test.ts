/*
 * Exercises the route stack through its public calls: which routes remain, when a push settles and
 * when the application is left. Each test builds its own stack around a spy for leaving, then
 * reads the published routes as a list of views, bottom to top.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteStack } from './navigator';

describe('route stack', () => {
  const setup = () => {
    const leave = vi.fn();
    return { leave, stack: new RouteStack<string>(leave) };
  };

  it('push settles when its route is removed, by whoever removes it', async () => {
    const { stack } = setup();
    // This promise stays pending while the home page is on the stack, so awaiting it would hang
    // the test.
    void stack.push({ kind: 'page', name: '/home', view: 'home' });
    let settled = false;
    const pushed = stack.push({ kind: 'page', view: 'lista' }).then(() => (settled = true));
    // One microtask is enough for an already resolved push to run its callback, so the check below
    // would catch a push that settles early.
    await Promise.resolve();
    expect(settled).toBe(false);
    stack.back();
    await pushed;
    expect(settled).toBe(true);
    expect(stack.routes.value.map((r) => r.view)).toEqual(['home']);
  });

  it('a dialog handle removes its own dialog and no other route', () => {
    const { stack } = setup();
    void stack.push({ kind: 'page', view: 'home' });
    const loading = stack.openDialog('loading', false);
    stack.back(); // the user closes the loading dialog
    expect(loading.isOpen).toBe(false);
    const alert = stack.openDialog('alert', true);
    // The handle's own flag went false when back() settled its entry, so this call never reaches
    // the alert.
    loading.close(); // late close from the flow that opened it
    expect(stack.routes.value.map((r) => r.view)).toEqual(['home', 'alert']);
    alert.close();
    alert.close();
    expect(stack.routes.value.map((r) => r.view)).toEqual(['home']);
  });

  it('back closes the top dialog, else asks the page, else pops, else leaves', () => {
    const { stack, leave } = setup();
    void stack.push({ kind: 'page', view: 'home' });
    const home = stack.top!;
    const handler = vi.fn(() => true);
    void stack.push({ kind: 'page', view: 'settings' });
    stack.openDialog('dialog', true);
    stack.back();
    expect(stack.routes.value.map((r) => r.view)).toEqual(['home', 'settings']);
    stack.back();
    expect(stack.routes.value.map((r) => r.view)).toEqual(['home']);
    stack.setBackHandler(home, handler);
    stack.back();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(leave).not.toHaveBeenCalled();
    // Without a handler and with one route left, back() leaves the application and keeps the page,
    // hence the length of 1.
    stack.setBackHandler(home, undefined);
    stack.back();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(stack.length).toBe(1);
  });
});
