// Hand-offs to the operating system: addresses and files go to the platform's opener as one argument
// each, never through a shell.
import { spawn } from 'node:child_process';
import path from 'node:path';

/** How long an opener may run before the hand-over counts as done (some openers wait for the program). */
const HANDED_OVER_MS = 2000;

export interface OpenerCommand {
  command: string;
  args: string[];
}

/** The command that opens an address or a file. Paths must be absolute, so none can pass for a switch. */
export function openerFor(platform: NodeJS.Platform, target: string): OpenerCommand {
  if (platform === 'darwin') return { command: 'open', args: [target] };
  if (platform === 'win32') return { command: 'explorer.exe', args: [target] };
  return { command: 'xdg-open', args: [target] };
}

/** The command that shows a file in the system file manager: selected where the platform can, else its folder. */
export function revealerFor(platform: NodeJS.Platform, filePath: string): OpenerCommand {
  if (platform === 'darwin') return { command: 'open', args: ['-R', filePath] };
  if (platform === 'win32') return { command: 'explorer.exe', args: [`/select,${filePath}`] };
  return { command: 'xdg-open', args: [path.dirname(filePath)] };
}

/** Runs an opener; resolves once it has handed the target over, rejects when it fails. */
export function runOpener({ command, args }: OpenerCommand): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: process.platform !== 'win32', windowsHide: true });
    const timer = setTimeout(() => {
      child.unref();
      resolve();
    }, HANDED_OVER_MS);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      // explorer.exe reports 1 even when it opened the target.
      if (code === 0 || (command === 'explorer.exe' && code === 1)) resolve();
      else reject(new Error(`${command} ended with code ${code}`));
    });
  });
}
