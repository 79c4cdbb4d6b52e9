// npm start: install what is missing, build the client, start the local endpoint.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensurePackages, run } from './deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensurePackages(root);
if (run('node', ['scripts/build.mjs'], { cwd: root }).status !== 0) process.exit(1);
const r = run('node', ['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)], { cwd: root });
process.exit(r.status ?? 1);
