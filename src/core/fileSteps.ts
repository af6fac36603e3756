// File operations written once and run either way: a write is a generator of steps, each step with a
// synchronous and an asynchronous form. The final save of a closing window runs the steps on the
// core's own thread; every other save runs them asynchronously. One algorithm, so the two can never
// drift apart in what they do to a user's file.
import fs from 'node:fs';
import { PRIVATE_FOLDER_MODE } from './privateFolder.js';

export interface Step<T = unknown> {
  sync: () => T;
  async: () => Promise<T>;
}

export type Steps<T> = Generator<Step, T, unknown>;

/** One file operation, in both forms; yields its result. */
export function* step<T>(sync: () => T, async: () => Promise<T>): Steps<T> {
  return (yield { sync, async }) as T;
}

/** Runs the steps on this thread, before returning. */
export function runSync<T>(steps: Steps<T>): T {
  let next = steps.next();
  while (!next.done) {
    let result: unknown;
    try {
      result = next.value.sync();
    } catch (error) {
      next = steps.throw(error);
      continue;
    }
    next = steps.next(result);
  }
  return next.value;
}

/** Runs the steps asynchronously. */
export async function runAsync<T>(steps: Steps<T>): Promise<T> {
  let next = steps.next();
  while (!next.done) {
    let result: unknown;
    try {
      result = await next.value.async();
    } catch (error) {
      next = steps.throw(error);
      continue;
    }
    next = steps.next(result);
  }
  return next.value;
}

/** A callback-style call as a promise; `fs` is looked up when called, so that it can be observed. */
function called<T>(start: (done: (error: NodeJS.ErrnoException | null, value?: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => start((error, value) => (error ? reject(error) : resolve(value as T))));
}

/** The file operations the writes use, on numeric descriptors in both forms. */
export const io = {
  open: (target: string, flags: string | number, mode?: number) =>
    step(
      () => fs.openSync(target, flags, mode),
      () => called<number>((done) => fs.open(target, flags, mode, done)),
    ),
  close: (fd: number) =>
    step(
      () => fs.closeSync(fd),
      () => called<void>((done) => fs.close(fd, done)),
    ),
  fstat: (fd: number) =>
    step(
      () => fs.fstatSync(fd),
      () => called<fs.Stats>((done) => fs.fstat(fd, done)),
    ),
  lstat: (target: string) =>
    step(
      () => fs.lstatSync(target),
      () => called<fs.Stats>((done) => fs.lstat(target, done)),
    ),
  readlink: (target: string) =>
    step(
      () => fs.readlinkSync(target),
      () => called<string>((done) => fs.readlink(target, done)),
    ),
  access: (target: string, mode: number) =>
    step(
      () => fs.accessSync(target, mode),
      () => called<void>((done) => fs.access(target, mode, done)),
    ),
  fchmod: (fd: number, mode: number) =>
    step(
      () => fs.fchmodSync(fd, mode),
      () => called<void>((done) => fs.fchmod(fd, mode, done)),
    ),
  fchown: (fd: number, uid: number, gid: number) =>
    step(
      () => fs.fchownSync(fd, uid, gid),
      () => called<void>((done) => fs.fchown(fd, uid, gid, done)),
    ),
  ftruncate: (fd: number, length: number) =>
    step(
      () => fs.ftruncateSync(fd, length),
      () => called<void>((done) => fs.ftruncate(fd, length, done)),
    ),
  /** Writes all of `data` from the descriptor's position. */
  write: (fd: number, data: Uint8Array) =>
    step(
      () => fs.writeFileSync(fd, data),
      () => called<void>((done) => fs.writeFile(fd, data, done)),
    ),
  fsync: (fd: number) =>
    step(
      () => fs.fsyncSync(fd),
      () => called<void>((done) => fs.fsync(fd, done)),
    ),
  rename: (from: string, to: string) =>
    step(
      () => fs.renameSync(from, to),
      () => called<void>((done) => fs.rename(from, to, done)),
    ),
  /** Removes a file; a missing one is no failure. */
  remove: (target: string) =>
    step(
      () => fs.rmSync(target, { force: true }),
      () => called<void>((done) => fs.rm(target, { force: true }, done)),
    ),
  /** Creates a folder of the core's own, owner-only (the mode is kept for the folders it creates). */
  mkdir: (folder: string) =>
    step(
      () => void fs.mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE }),
      () => called<void>((done) => fs.mkdir(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE }, (error) => done(error))),
    ),
};

/** The system's error code of a failure, if it has one. */
export function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}
