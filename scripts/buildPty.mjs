#!/usr/bin/env node
// Builds node-pty's native part, which the terminal needs and which npm does not build here (the
// project's .npmrc turns install scripts off, and Linux has no prebuilt one). It compiles the installed
// package with npm's own node-gyp against the headers of the Node that runs this, so nothing is
// downloaded; it needs make, a C++ compiler and Python 3. Exit status 0 when node-pty loads, 1 (with
// one line saying why) when it cannot, so that a start without a toolchain still runs, without terminals.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ptyDir = path.join(root, 'node_modules', 'node-pty');

/** Whether node-pty has a native part for this machine, built or shipped. */
export function ptyBuilt() {
  return existsSync(path.join(ptyDir, 'build', 'Release', 'pty.node')) || existsSync(path.join(ptyDir, 'prebuilds', `${process.platform}-${process.arch}`));
}

/** Whether this Node loads node-pty (asked in a child process, so a failed load leaves nothing behind). */
export function ptyLoads() {
  const probe = spawnSync(process.execPath, ['-e', "require('node-pty')"], { cwd: root, stdio: 'ignore' });
  return probe.status === 0;
}

/** The folder holding this Node's headers (`include/node/node.h`), or null. */
function headersFolder() {
  const prefix = path.resolve(path.dirname(process.execPath), '..');
  return existsSync(path.join(prefix, 'include', 'node', 'node.h')) ? prefix : null;
}

const onPath = (program) => (process.env.PATH ?? '').split(path.delimiter).some((folder) => folder && existsSync(path.join(folder, program)));

/** What is missing to compile, in words, or null. */
function missingTools() {
  const missing = ['make', 'python3'].filter((tool) => !onPath(tool));
  if (!['g++', 'c++', 'clang++'].some(onPath)) missing.push('g++');
  return missing.length > 0 ? missing.join(', ') : null;
}

/** Builds node-pty when it has no native part; gives a reason when the terminal cannot work. */
export function buildPty({ quiet = false } = {}) {
  if (!existsSync(ptyDir)) return 'node-pty is not installed (run npm install)';
  if (ptyBuilt() && ptyLoads()) return null;
  if (process.platform === 'win32') return 'node-pty has no native part for this machine';
  const missing = missingTools();
  if (missing) return `compiling node-pty needs ${missing}`;
  const nodedir = headersFolder();
  if (!nodedir) return `Node's headers are not beside ${process.execPath} (include/node), which compiling node-pty needs`;
  // npm's script runner puts its own node-gyp on the path of the package's install script.
  const npm = process.env.npm_execpath ? [process.execPath, process.env.npm_execpath] : ['npm'];
  const built = spawnSync(npm[0], [...npm.slice(1), 'rebuild', 'node-pty', '--ignore-scripts=false', '--foreground-scripts', '--no-audit', '--no-fund', '--no-update-notifier', '--loglevel=warn'], {
    cwd: root,
    stdio: quiet ? 'ignore' : ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, npm_config_nodedir: nodedir },
  });
  if (built.status !== 0) return `compiling node-pty failed (npm rebuild node-pty exited with ${built.status ?? built.signal})`;
  return ptyLoads() ? null : 'node-pty was compiled but does not load';
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problem = buildPty();
  if (problem) {
    console.error(`[terminal] ${problem}; Velmora runs without its terminal.`);
    process.exit(1);
  }
  console.log('node-pty is ready.');
}
