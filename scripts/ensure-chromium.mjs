// Makes sure the browser journeys find Debian's Chromium: when it is missing, installs it through apt as
// root, and otherwise stops with what to do. No test tool downloads a browser of its own.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(command) {
  try {
    return execFileSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

function stop(reason) {
  console.error(`Chromium is needed for the browser journeys: ${reason}`);
  console.error('Install it as root with: apt-get update && apt-get install -y chromium');
  console.error('or set CHROMIUM_PATH to a Chromium executable.');
  process.exit(1);
}

function apt(args) {
  const result = spawnSync('apt-get', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.error) stop(`apt-get ${args[0]} could not run (${result.error.message}).`);
  if (result.status !== 0) stop(`apt-get ${args.join(' ')} failed (exit status ${result.status}).`);
}

const configured = process.env.CHROMIUM_PATH;
if (configured) {
  if (!existsSync(configured)) stop(`CHROMIUM_PATH names ${configured}, which does not exist.`);
} else if (!onPath('chromium')) {
  if (!onPath('apt-get')) stop('it is not installed and this machine has no apt-get.');
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) {
    stop('it is not installed, and installing it needs root.');
  }
  console.log('Chromium is missing: installing it with apt-get.');
  apt(['update']);
  apt(['install', '-y', 'chromium']);
  if (!onPath('chromium')) stop('apt-get installed no chromium command on PATH.');
}
