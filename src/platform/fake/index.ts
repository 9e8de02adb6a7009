// In-memory, scriptable doubles of every port, for tests; each records what it was asked. One file per port.
import type { Platform } from '../platform';
import { FakeAdSdk } from './ads';
import { FakeAnalytics } from './analytics';
import { FakeFileSystem } from './files';
import { FakeHttpClient } from './http';
import { FakeUrlLauncher } from './launcher';
import { FakePush } from './push';
import { FakeReviewPrompt } from './review';
import { FakePictureSaver } from './saver';
import { FakePreferences } from './preferences';
import { FakeShareSheet } from './share';
import { FakeAppShell } from './shell';
import { FakeStorage } from './storage';
import { FakeTracking } from './tracking';

export * from './http';
export * from './storage';
export * from './files';
export * from './saver';
export * from './preferences';
export * from './share';
export * from './launcher';
export * from './review';
export * from './tracking';
export * from './ads';
export * from './push';
export * from './analytics';
export * from './shell';

/**
 * Narrows every port to its fake class. Code under test sees an ordinary `Platform`, while the
 * test that made it can reach the recorded calls, the failure switches and the answer methods
 * without casts. A port added to `Platform` needs its fake both here and in `createFakePlatform`.
 */
export interface FakePlatform extends Platform {
  http: FakeHttpClient;
  storage: FakeStorage;
  files: FakeFileSystem;
  share: FakeShareSheet;
  saver: FakePictureSaver;
  preferences: FakePreferences;
  launcher: FakeUrlLauncher;
  review: FakeReviewPrompt;
  tracking: FakeTracking;
  ads: FakeAdSdk;
  push: FakePush;
  analytics: FakeAnalytics;
  shell: FakeAppShell;
}

/**
 * Builds new fakes on every call, so recorded calls and failure switches do not carry over from
 * one test to the next. Set the switches before handing the platform to `main` or `MyApp`, since
 * both use the ports straight away.
 */
export function createFakePlatform(): FakePlatform {
  return {
    http: new FakeHttpClient(),
    storage: new FakeStorage(),
    files: new FakeFileSystem(),
    share: new FakeShareSheet(),
    saver: new FakePictureSaver(),
    preferences: new FakePreferences(),
    launcher: new FakeUrlLauncher(),
    review: new FakeReviewPrompt(),
    tracking: new FakeTracking(),
    ads: new FakeAdSdk(),
    push: new FakePush(),
    analytics: new FakeAnalytics(),
    shell: new FakeAppShell(),
  } satisfies FakePlatform;
}
