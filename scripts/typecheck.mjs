// npm run typecheck: each world checked by its own project (`tsc -b` on tsconfig.json's
// references, incremental: the build information in .tmp/tsc lets it skip unchanged projects),
// then two things tsc does not say: a source file that no project takes in would go unchecked,
// and Node's types reaching the client (through a package's types) would let Node's globals pass
// there unnoticed. Exits 1 on any of them.
import { execFile, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const tsc = join(root, 'node_modules/typescript/bin/tsc');
const SOURCE = /\.(ts|mts|cts|js|mjs|cjs)$/;
// what the build, the tools and Cordova write, and the packages
const NOT_SOURCE = new Set([
  'node_modules',
  'platforms',
  'plugins',
  '.tmp',
  '.git',
  'test-results',
  'playwright-report',
  'data',
  'res',
  'www/js',
]);

/** @param {string[]} args */
function runTsc(args) {
  return spawnSync(process.execPath, [tsc, ...args], { cwd: root, stdio: 'inherit' });
}

/** The repository's source files, relative to it, with '/' between folders. */
function sourceFiles(dir = root) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    const name = relative(root, path).split(sep).join('/');
    if (entry.isDirectory()) return NOT_SOURCE.has(name) ? [] : sourceFiles(path);
    return SOURCE.test(entry.name) ? [name] : [];
  });
}

/** The files of one project's program, relative to the repository. */
function programFiles(project) {
  return new Promise((done, fail) => {
    execFile(
      process.execPath,
      [tsc, '-p', project, '--listFilesOnly'],
      { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      (err, stdout, stderr) => {
        if (err) fail(new Error(`tsc -p ${project} --listFilesOnly failed:\n${stdout}${stderr}`));
        else
          done(
            stdout
              .split('\n')
              .filter(Boolean)
              .map((file) => relative(root, file).split(sep).join('/')),
          );
      },
    );
  });
}

if (runTsc(['-b', 'tsconfig.json']).status !== 0) process.exit(1);

const projects = JSON.parse(
  readFileSync(join(root, 'tsconfig.json'), 'utf8').replace(/^\s*\/\/.*$/gm, ''),
).references.map((/** @type {{ path: string }} */ ref) => ref.path);
const checked = new Set();
const problems = [];
// one tsc per project, side by side: listing the files is most of this script's time
const listed = await Promise.all(projects.map(programFiles));
projects.forEach((project, i) => {
  for (const file of listed[i]) checked.add(file);
  if (project === 'src' && listed[i].some((file) => file.includes('node_modules/@types/node/'))) {
    problems.push("src: Node's types are in the client's program (a package's types reference them)");
  }
});
const unchecked = sourceFiles().filter((file) => !checked.has(file));
if (unchecked.length)
  problems.push(`in no project of tsconfig.json, so never type checked:\n  ${unchecked.join('\n  ')}`);
for (const problem of problems) console.error(`typecheck: ${problem}`);
process.exit(problems.length ? 1 : 0);
