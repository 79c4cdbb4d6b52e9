// The shell pages as a desktop browser gets them. Inside the app, Cordova's platform puts its
// bridge script beside the page; here there is none, and a script tag for it would hold the
// page up on a request that brings nothing. So the tag is left out of what is served, unless the
// web root is a prepared Cordova platform that carries the script itself.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Request, Response, NextFunction } from 'express';

const SHELL_PAGES: Record<string, string> = {
  '/': 'index.html',
  '/index.html': 'index.html',
  '/sarvel.html': 'sarvel.html',
};
const BRIDGE_SCRIPT = /[ \t]*<script src="cordova\.js"><\/script>\n?/;

/** Removes the bridge script tag (and nothing else) from a shell page. */
export function desktopShell(html: string): string {
  return html.replace(BRIDGE_SCRIPT, '');
}

/**
 * The shell runs the app's state-changing calls for whoever drives its fragment: no other site may
 * keep a handle on its window (as its opener) or frame it.
 */
const SHELL_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/**
 * `prepare` is applied to the page as served (the built files' versioned addresses);
 * `windowHeaders` false leaves SHELL_HEADERS off (the bench, timing the shell as a phone loads it).
 */
export function serveDesktopShell(
  webRoot: string,
  prepare: (html: string) => string = (html) => html,
  windowHeaders = true,
) {
  const hasBridge = existsSync(join(webRoot, 'cordova.js'));
  return (req: Request, res: Response, next: NextFunction): void => {
    const shell = req.method === 'GET' || req.method === 'HEAD' ? SHELL_PAGES[req.path] : undefined;
    if (shell && windowHeaders) res.set(SHELL_HEADERS);
    const name = hasBridge ? undefined : shell;
    if (!name) {
      next();
      return;
    }
    readFile(join(webRoot, name), 'utf8').then(
      (html) => {
        res
          .set('Cache-Control', 'no-cache')
          .type('html')
          .send(prepare(desktopShell(html)));
      },
      () => next(),
    );
  };
}
