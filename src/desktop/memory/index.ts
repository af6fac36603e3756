export { MemoryDesktop, MemoryWindow } from './memoryDesktop.js';
export type { MemoryDesktopOptions, RecordedBox, RecordedPush } from './memoryDesktop.js';
