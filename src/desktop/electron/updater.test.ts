import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { feedProblem, updateServiceOn, updatesSupportedOn, type AppUpdaterLike } from './updater.js';

describe('the update feed', () => {
  it.each<[string | undefined, string | null]>([
    ['https://updates.example.com/velmora', null],
    [undefined, 'this build names no update feed'],
    ['', 'this build names no update feed'],
    ['http://updates.example.com/velmora', 'the update feed is not an HTTPS address'],
    ['file:///tmp/feed', 'the update feed is not an HTTPS address'],
    ['${env.VELMORA_UPDATE_FEED}', 'the update feed is not an address'],
    ['https://user:secret@updates.example.com/', 'the update feed carries credentials'],
  ])('%s: %s', (feed, problem) => {
    expect(feedProblem(feed)).toBe(problem);
  });

  it.each<[NodeJS.Platform, string | undefined, boolean]>([
    ['darwin', 'https://u.example.com/', true],
    ['win32', 'https://u.example.com/', true],
    ['linux', 'https://u.example.com/', false],
    ['win32', 'http://u.example.com/', false],
    ['darwin', undefined, false],
  ])('on %s with %s the build updates itself: %s', (platform, feed, supported) => {
    expect(updatesSupportedOn(platform, feed)).toBe(supported);
  });
});

class FakeUpdater extends EventEmitter implements AppUpdaterLike {
  autoDownload = false;
  autoInstallOnAppQuit = true;
  allowDowngrade = true;
  allowPrerelease = true;
  logger: unknown = console;
  feed: unknown = null;
  installs: unknown[][] = [];
  setFeedURL(options: { provider: 'generic'; url: string }): void {
    this.feed = options;
  }
  checkForUpdates(): Promise<unknown> {
    this.emit('checking-for-update');
    return Promise.resolve(null);
  }
  quitAndInstall(...args: unknown[]): void {
    this.installs.push(args);
  }
}

describe('the update service', () => {
  it('downloads on its own, never installs on quit, logs nothing and uses the given feed', () => {
    const updater = new FakeUpdater();
    updateServiceOn(updater, 'https://u.example.com/feed');
    expect(updater).toMatchObject({ autoDownload: true, autoInstallOnAppQuit: false, allowDowngrade: false, allowPrerelease: false, logger: null });
    expect(updater.feed).toEqual({ provider: 'generic', url: 'https://u.example.com/feed' });
  });

  it('refuses a feed that is not HTTPS before touching the updater', () => {
    const updater = new FakeUpdater();
    expect(() => updateServiceOn(updater, 'http://u.example.com/feed')).toThrow('not an HTTPS address');
    expect(updater.feed).toBeNull();
  });

  it('relays the events with the version as text, and installs on request', async () => {
    const updater = new FakeUpdater();
    const service = updateServiceOn(updater, 'https://u.example.com/feed');
    const heard: unknown[] = [];
    service.on('checking-for-update', () => heard.push('checking'));
    service.on('update-available', (info) => heard.push(['available', info]));
    service.on('update-downloaded', (info) => heard.push(['downloaded', info]));
    service.on('error', (error) => heard.push(['error', String(error)]));
    await service.checkForUpdates();
    updater.emit('update-available', { version: '2.0.0', files: [] });
    updater.emit('update-downloaded', { version: 7 });
    updater.emit('error', new Error('signature check failed'));
    expect(heard).toEqual(['checking', ['available', { version: '2.0.0' }], ['downloaded', {}], ['error', 'Error: signature check failed']]);
    service.quitAndInstall();
    expect(updater.installs).toEqual([[false, true]]);
  });
});
