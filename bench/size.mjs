// Size: the Arabic edition against htmx, Turbo and jQuery, each minified and gzip-compressed: the
// first part (what the page runs before its first list) and the whole (with the later part).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { transform } from 'esbuild';
import { ratio } from './lib.mjs';

const gz = (code) => gzipSync(code, { level: 9 }).length;
const kB = (n) => `${(n / 1000).toFixed(1)} kB`;

export async function sizeLine(root) {
  const read = (p) => readFileSync(join(root, p), 'utf8');
  // Turbo ships no minified file: minify its script-tag build the way a team would
  const turbo = (await transform(read('node_modules/@hotwired/turbo/dist/turbo.es2017-umd.js'), { minify: true })).code;
  const s = {
    first: gz(read('www/js/nivara.js')),
    later: gz(read('www/js/nivara-later.js')),
    htmx: gz(read('node_modules/htmx.org/dist/htmx.min.js')),
    turbo: gz(turbo),
    jquery: gz(read('node_modules/jquery/dist/jquery.min.js')),
  };
  const hj = s.htmx + s.jquery;
  const tj = s.turbo + s.jquery;
  const whole = s.first + s.later;
  return (
    `size: nivara first part ${kB(s.first)} gz (before the first list), later part ${kB(s.later)}, whole ${kB(whole)}; htmx ${kB(s.htmx)}, turbo ${kB(s.turbo)}, jquery ${kB(s.jquery)}; ` +
    `htmx+jquery ${kB(hj)}, turbo+jquery ${kB(tj)}; first part/htmx ${ratio(s.first, s.htmx)}; whole/(turbo+jquery) ${ratio(whole, tj)}; whole/(htmx+jquery) ratio ${ratio(whole, hj)}`
  );
}
