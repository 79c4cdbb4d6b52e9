// The built bundles and merged style sheets, kept by the browser for good. The shell page asks
// for each under an address that names its content ("js/nivara.js?v=<hash>"), and only that
// address is cached without asking again: a rebuilt file gets a new hash, so a page never runs
// an old bundle, and any other address of the file is revalidated as before. Inside the app the
// pages name the files plainly, and the web view reads them from the phone.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Request, Response, NextFunction } from 'express';

const BUILT = new Set([
  'js/nivara.js',
  'js/nivara-sarvel.js',
  'js/nivara-later.js',
  'css/nivara.css',
  'css/nivara-sarvel.css',
]);
/** the addresses of built files in a page; data-later names the later part beside its bundle */
const ADDRESS = /\b(src|href|data-later)="((?:js|css)\/[\w.-]+)"/g;
export const FOREVER = 'public, max-age=31536000, immutable';

export interface BuiltFiles {
  /** the file's content hash, or null when it is not a built file or not there */
  version(path: string): string | null;
  /** a page with every built file it names asked for under its content hash */
  stamp(html: string): string;
  /** the long-lived caching header for a built file asked for under its current hash */
  cache(req: Request, res: Response, next: NextFunction): void;
}

export function builtFiles(webRoot: string): BuiltFiles {
  // hashed again whenever the file's size or change time moves (a build rewrites it)
  const known = new Map<string, { stamp: string; hash: string }>();
  const version = (path: string): string | null => {
    if (!BUILT.has(path)) return null;
    const file = join(webRoot, path);
    try {
      const st = statSync(file, { bigint: true });
      const stamp = `${st.size}:${st.mtimeNs}:${st.ctimeNs}:${st.ino}`;
      const seen = known.get(path);
      if (seen?.stamp === stamp) return seen.hash;
      const hash = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 16);
      known.set(path, { stamp, hash });
      return hash;
    } catch {
      known.delete(path);
      return null;
    }
  };
  return {
    version,
    stamp: (html) =>
      html.replace(ADDRESS, (whole, attr: string, path: string) => {
        const v = version(path);
        return v ? `${attr}="${path}?v=${v}"` : whole;
      }),
    cache(req, res, next) {
      const v = req.query.v;
      if (
        (req.method === 'GET' || req.method === 'HEAD') &&
        typeof v === 'string' &&
        v === version(req.path.slice(1))
      ) {
        res.set('Cache-Control', FOREVER);
      }
      next();
    },
  };
}
