// Doubles for the window UI's tests.
export { createFakeBridge, deferred } from './fakeBridge.js';
export type { FakeBridge, SentMessage, MadeRequest } from './fakeBridge.js';
export { openMainWindow, closeMainWindow } from './mainWindowHarness.js';
export type { OpenedWindow } from './mainWindowHarness.js';
export { reactRootForTests } from './reactRoot.js';
export type { TestRoot } from './reactRoot.js';
export { until } from './until.js';
export { mount, Owner, unmount, resetSeen, seenByWindow } from './dialogTesting.js';
export { previewPhantomText } from './phantomText.js';
export { actNow } from './actNow.js';
