// Ending a shell and everything it started. Closing a terminal sends the shell the hang-up signal, as
// closing a terminal window does; a shell that does not end of it (`trap '' HUP`) is killed with its
// whole session a little later, for jobs started under job control each have their own process group.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/** How long a shell has to end after the hang-up before its session is killed. */
export const KILL_AFTER_MS = 3000;

/** The ids of the processes of session `sessionId`, read from Linux's process table. */
export function sessionProcesses(sessionId: number, procRoot = '/proc'): number[] {
  let entries: string[];
  try {
    entries = readdirSync(procRoot);
  } catch {
    return [];
  }
  const found: number[] = [];
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`${procRoot}/${entry}/stat`, 'utf8');
      // The command name may hold blanks and parentheses: the fields are counted after its last ")".
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[3]) === sessionId) found.push(Number(entry));
    } catch {
      // The process ended while the table was read.
    }
  }
  return found;
}

const kill = (pid: number, signal: NodeJS.Signals) => {
  try {
    process.kill(pid, signal);
  } catch {
    // Gone already.
  }
};

/**
 * Kills every process of the session that the shell `pid` leads (a pseudo-terminal's shell leads its
 * own session), synchronously, so that it also works while the core's process is ending.
 */
export function killSession(pid: number, platform: NodeJS.Platform): void {
  if (platform === 'win32' || pid <= 0) return;
  kill(-pid, 'SIGKILL');
  if (platform === 'linux') {
    for (const each of sessionProcesses(pid)) kill(each, 'SIGKILL');
    return;
  }
  try {
    execFileSync('pkill', ['-KILL', '-s', String(pid)], { stdio: 'ignore', timeout: 2000 });
  } catch {
    // Nothing left to kill, or no pkill: the process group is gone all the same.
  }
}
