// Helpers for tests: screen dependencies over the fakes, without a DOM.
import { createElement, type ReactElement } from 'react';
import { vi, type MockInstance } from 'vitest';
import { LocalStore, resetLocalStore } from './core/local_store';
import { Locale, lookupAppLocalizations, type AppLocalizations } from './gen_l10n/app_localizations';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import type { ScreenDeps } from './screen_deps';
import type { RouteParams } from './route_params';
import { AppNavigator } from './ui/app_navigator';
import { dialogBuilders } from './ui/dialogs';

export interface TestDeps extends ScreenDeps {
  platform: FakePlatform;
  navigator: AppNavigator;
  setLanguage(code: string): void;
  /** The routes bottom to top, by their test names. */
  stackNames(): string[];
}

/** A page or dialog element that names itself for `stackNames`. */
export function named(name: string): ReactElement {
  return createElement('div', { 'data-name': name });
}

export function nameOf(element: ReactElement): string {
  const props = element.props as { 'data-name'?: string };
  return props['data-name'] ?? (typeof element.type === 'string' ? element.type : ((element.type as { name?: string }).name ?? '?'));
}

export async function createTestDeps(options: { language?: string; storeText?: string | null } = {}): Promise<TestDeps> {
  const platform = createFakePlatform();
  platform.storage.text = options.storeText ?? null;
  const store = resetLocalStore(new LocalStore((run) => queueMicrotask(run)));
  await store.init(platform.storage);
  let l10n: AppLocalizations = lookupAppLocalizations(new Locale(options.language ?? 'en'));
  // Each screen of the table as a named stand-in: "lista:bomdia" for a category's list, else its route's name.
  const navigator = new AppNavigator(
    () => platform.shell.leave(),
    (name, params) => named(name === 'lista' ? `lista:${(params as RouteParams<'lista'>).cat}` : name),
  );
  return {
    platform,
    store,
    navigator,
    dialogs: dialogBuilders(navigator),
    // A JPEG of the bytes, as the canvas makes it: here the bytes marked as re-encoded.
    pictures: { asJpeg: async (bytes) => new Uint8Array([0xff, 0xd8, 0xff, ...bytes]) },
    l10n: () => l10n,
    setLanguage(code) {
      l10n = lookupAppLocalizations(new Locale(code));
    },
    stackNames: () => navigator.stack.routes.value.map((r) => nameOf(r.view.element)),
  };
}

/** Lets pending promise callbacks run (with fake timers too). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Fake timers for this test and a silent console whose lines the test reads. */
export function useFakeClockAndConsole(): MockInstance<typeof console.log> {
  vi.useFakeTimers(); // the shared setup puts real timers back after each test
  return vi.spyOn(console, 'log').mockImplementation(() => {});
}
