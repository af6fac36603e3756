// One running instance per user-data folder: the first launch listens on a local socket (a Unix socket
// with mode 0600 in an owner-only folder, a named pipe on Windows); a later launch finds it, hands over
// its command line and ends. A socket left behind by a crashed instance is replaced.
import { createHash } from 'node:crypto';
import { chmodSync, lstatSync, mkdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { distrustOf, ensurePrivateFolder, PRIVATE_FOLDER_MODE } from '../../core/privateFolder.js';

/** A Unix socket path must fit the system's limit (104 bytes on macOS, 108 on Linux). */
const MAX_SOCKET_PATH = 100;
const MAX_NOTICE_BYTES = 1024 * 1024;

export interface SecondLaunch {
  argv: string[];
  workingDirectory: string;
}

/** Where the instance folder may go when the user-data folder's own would make too long a socket path. */
export interface SharedPlaces {
  runtimeDir: string | undefined;
  tmpdir: string;
  uid: number;
}

function hostPlaces(): SharedPlaces {
  return { runtimeDir: process.env.XDG_RUNTIME_DIR, tmpdir: os.tmpdir(), uid: process.getuid?.() ?? -1 };
}

const fits = (folder: string) => path.join(folder, 'velmora.sock').length <= MAX_SOCKET_PATH;

/**
 * The owner-only folder of the instance socket (and of other per-run secrets): inside the user-data
 * folder where the path fits, else in the user's runtime folder, else in the temporary folder, where
 * any local user could have made it first (it is checked before use).
 */
export function instanceFolder(userData: string, places: SharedPlaces = hostPlaces()): string {
  const inside = ownInstanceFolder(userData);
  if (fits(inside)) return inside;
  const hash = createHash('sha256').update(userData).digest('hex').slice(0, 16);
  const runtime = places.runtimeDir?.trim();
  if (runtime && path.isAbsolute(runtime) && fits(path.join(runtime, `velmora-${hash}`)) && trusted(runtime, places.uid)) return path.join(runtime, `velmora-${hash}`);
  return path.join(places.tmpdir, `velmora-${places.uid < 0 ? 'user' : places.uid}-${hash}`);
}

function ownInstanceFolder(userData: string): string {
  return path.join(userData, 'instance');
}

function trusted(folder: string, uid: number): boolean {
  try {
    return distrustOf(lstatSync(folder), uid) === null;
  } catch {
    return false;
  }
}

export function socketPath(userData: string, platform: NodeJS.Platform = process.platform, places?: SharedPlaces): string {
  if (platform === 'win32') return `\\\\.\\pipe\\velmora-${createHash('sha256').update(userData.toLowerCase()).digest('hex').slice(0, 24)}`;
  return path.join(instanceFolder(userData, places), 'velmora.sock');
}

/** Raised when the instance folder in a shared place was made by someone else, or left open to others. */
export class UntrustedFolderError extends Error {
  constructor(
    readonly folder: string,
    reason: string,
  ) {
    super(`will not use the instance folder ${folder}: ${reason}; remove it, or start Velmora with XDG_RUNTIME_DIR set`);
  }
}

/**
 * Makes the instance folder ready. The user-data folder's own is ours and is narrowed to owner-only;
 * one in a shared place is made without following links and refused unless it is ours and owner-only.
 */
export function prepareInstanceFolder(folder: string, userData: string, uid = process.getuid?.() ?? -1): void {
  if (folder === ownInstanceFolder(userData)) return ensurePrivateFolder(folder);
  try {
    mkdirSync(folder, { mode: PRIVATE_FOLDER_MODE });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const reason = distrustOf(lstatSync(folder), uid);
  if (reason) throw new UntrustedFolderError(folder, reason);
}

export type InstanceLock = { held: true; server: net.Server; release(): void } | { held: false; handOver(notice: SecondLaunch): Promise<void> };

function listenOn(address: string): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    // The socket must never exist with wider permissions, not even for a moment.
    const previous = process.platform === 'win32' ? null : process.umask(0o177);
    server.listen(address, () => {
      server.off('error', reject);
      resolve(server);
    });
    if (previous !== null) process.umask(previous);
  });
}

function connectTo(address: string): Promise<net.Socket | null> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    socket.once('connect', () => resolve(socket));
    socket.once('error', () => resolve(null));
  });
}

/** Takes the lock of a user-data folder, or finds the instance that holds it. */
export async function acquireInstanceLock(userData: string, onNotice: (notice: SecondLaunch) => void): Promise<InstanceLock> {
  const address = socketPath(userData);
  if (process.platform !== 'win32') prepareInstanceFolder(path.dirname(address), userData);
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      const server = await listenOn(address);
      if (process.platform !== 'win32') chmodSync(address, 0o600);
      server.on('connection', (socket) => receiveNotice(socket, onNotice));
      return {
        held: true,
        server,
        release() {
          server.close();
          if (process.platform !== 'win32') rmSync(address, { force: true });
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
    const running = await connectTo(address);
    if (running) {
      return {
        held: false,
        handOver: (notice) =>
          new Promise((resolve) => {
            running.once('error', () => resolve());
            running.end(`${JSON.stringify(notice)}\n`, () => resolve());
          }),
      };
    }
    // Nobody answers: the socket was left behind by an instance that ended without removing it.
    if (process.platform !== 'win32') rmSync(address, { force: true });
  }
  throw new Error(`cannot take the instance socket ${address}`);
}

function receiveNotice(socket: net.Socket, onNotice: (notice: SecondLaunch) => void): void {
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    text += chunk;
    if (text.length > MAX_NOTICE_BYTES) socket.destroy();
  });
  socket.on('error', () => socket.destroy());
  socket.on('end', () => {
    const notice = parseNotice(text);
    if (notice) onNotice(notice);
    else console.error('[desktop] ignored a malformed second-launch notice');
  });
}

export function parseNotice(text: string): SecondLaunch | null {
  try {
    const value = JSON.parse(text) as Partial<SecondLaunch>;
    if (Array.isArray(value.argv) && value.argv.every((arg) => typeof arg === 'string') && typeof value.workingDirectory === 'string') {
      return { argv: value.argv, workingDirectory: value.workingDirectory };
    }
  } catch {
    // falls through to null
  }
  return null;
}

/**
 * The command line a second launch hands over: the program, then its arguments with relative file
 * names made absolute against the launch's own folder (the running instance has another one).
 */
export function handOverArgv(program: string, args: string[], workingDirectory: string): string[] {
  return [program, ...args.map((arg) => (arg.startsWith('-') || path.isAbsolute(arg) ? arg : path.resolve(workingDirectory, arg)))];
}
