// npm run dev: the client rebuilt (build.mjs --dev, with source maps) whenever src/ or the build
// settings change, and the local endpoint restarted whenever its code or settings change (tsx
// watch). The endpoint serves www/ as it is on disk, so a rebuilt client needs only a reload.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { watch } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensurePackages } from './deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const QUIET_MS = 150; // an editor's save is often several writes

ensurePackages(root);

let building = null;
let again = false;

/** One build at a time; changes during a build give one more build after it. */
function rebuild() {
  if (building) {
    again = true;
    return;
  }
  building = spawn(process.execPath, [join(root, 'scripts/build.mjs'), '--dev', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
  });
  building.on('exit', (code) => {
    building = null;
    if (code !== 0) console.log('dev: the build failed; waiting for the next change');
    if (again) {
      again = false;
      rebuild();
    }
  });
}

let timer;
const onChange = () => {
  clearTimeout(timer);
  timer = setTimeout(rebuild, QUIET_MS);
};
const watchers = [
  watch(join(root, 'src'), { recursive: true }, onChange),
  watch(join(root, 'config'), (_event, name) => {
    if (name !== 'endpoint.json') onChange();
  }),
];
rebuild();

const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');
const server = spawn(
  process.execPath,
  [tsx, 'watch', '--clear-screen=false', '--include', 'config/endpoint.json', 'server/main.ts'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);

function stop() {
  for (const w of watchers) w.close();
  clearTimeout(timer);
  building?.kill();
  server.kill('SIGTERM');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => {
  stop();
  process.exit(code ?? 0);
});
