// Size: the Arabic edition against htmx, Turbo and jQuery, each minified and gzip-compressed.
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
    nivara: gz(read('www/js/nivara.js')),
    htmx: gz(read('node_modules/htmx.org/dist/htmx.min.js')),
    turbo: gz(turbo),
    jquery: gz(read('node_modules/jquery/dist/jquery.min.js')),
  };
  const hj = s.htmx + s.jquery;
  const tj = s.turbo + s.jquery;
  return (
    `size: nivara ${kB(s.nivara)} gz, htmx ${kB(s.htmx)}, turbo ${kB(s.turbo)}, jquery ${kB(s.jquery)}; ` +
    `htmx+jquery ${kB(hj)}, turbo+jquery ${kB(tj)}; nivara/(turbo+jquery) ${ratio(s.nivara, tj)}; nivara/(htmx+jquery) ratio ${ratio(s.nivara, hj)}`
  );
}
