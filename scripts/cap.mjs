// Runs the Capacitor CLI, which needs Node 22: under the running Node when it is recent enough,
// else under a Node 22 binary from the npm registry for this machine (scripts/cli-node.mjs), kept
// in .cache/node22; where the registry has none, it says which Node to install.
// Usage: npm run cap -- sync | add android | run ios ...
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cliNodePackage, NODE_MAJOR } from './cli-node.mjs';
import { makeNativeWeb } from './native-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cache = join(root, '.cache', `node${NODE_MAJOR}`);
/** Where an Apple silicon Mac keeps Rosetta 2, which runs the Intel build of Node. */
const ROSETTA = '/Library/Apple/usr/libexec/oah/libRosettaRuntime';

function cliNode() {
  if (Number(process.versions.node.split('.')[0]) >= NODE_MAJOR) return process.execPath;
  const found = cliNodePackage({ platform: process.platform, arch: process.arch, rosetta: process.platform === 'darwin' && existsSync(ROSETTA) });
  if (found.advice) {
    console.error(found.advice);
    process.exit(1);
  }
  const bin = join(cache, 'node_modules', found.name, 'bin', 'node');
  if (!existsSync(bin)) {
    mkdirSync(cache, { recursive: true });
    execFileSync('npm', ['install', '--no-save', '--no-audit', '--no-fund', ...found.installArgs, '--prefix', cache, `${found.name}@${found.version}`], {
      stdio: 'inherit',
    });
  }
  return bin;
}

// Every command that copies the web bundle into the phones gets the lean one first.
const COPYING = new Set(['sync', 'copy', 'run', 'add']);
if (COPYING.has(process.argv[2])) makeNativeWeb();

const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
execFileSync(cliNode(), [cli, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
