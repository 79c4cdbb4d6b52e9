// WebKitGTK for the journeys: a display of its own (Xvfb), the WebDriver server on a free port,
// and the browser that takes automation. Debian: apt-get install webkit2gtk-driver xvfb.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { driverReady } from './webdriver';

function which(name: string): string {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

/** WebKitGTK's MiniBrowser, where Debian and Fedora put it (or WEBKIT_BROWSER). */
export function findBrowser(): string {
  const named = process.env.WEBKIT_BROWSER;
  if (named) return existsSync(named) ? named : '';
  for (const top of ['/usr/lib', '/usr/libexec', '/usr/lib64']) {
    const dirs = [top, ...(existsSync(top) ? readdirSync(top).map((d) => join(top, d)) : [])];
    for (const dir of dirs) {
      if (!existsSync(dir)) continue;
      let names: string[];
      try {
        names = readdirSync(dir).filter((n) => /^webkit2?gtk-\d/.test(n));
      } catch {
        continue;
      }
      for (const n of names.sort().reverse()) {
        const file = join(dir, n, 'MiniBrowser');
        if (existsSync(file)) return file;
      }
    }
  }
  return '';
}

/** The WebDriver server of WebKitGTK (or WEBKIT_DRIVER). */
export function findDriver(): string {
  const named = process.env.WEBKIT_DRIVER;
  if (named) return existsSync(named) ? named : '';
  return which('WebKitWebDriver');
}

export function missingParts(): string[] {
  const missing: string[] = [];
  if (!findDriver()) missing.push('WebKitWebDriver (WEBKIT_DRIVER)');
  if (!findBrowser()) missing.push('MiniBrowser (WEBKIT_BROWSER)');
  if (!process.env.DISPLAY && !which('Xvfb')) missing.push('Xvfb (or a DISPLAY)');
  return missing;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/**
 * Ends a child and what it started: the driver does not end the browsers it opened, so it runs in
 * a process group of its own, and the group is ended.
 */
function stop(child: ChildProcess): Promise<void> {
  const group = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* the group is gone already */
    }
  };
  if (child.exitCode !== null || child.signalCode !== null) {
    group();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    child.once('exit', () => {
      group();
      resolve();
    });
    group();
  });
}

/** A display of its own: Xvfb picks a free number and writes it to the pipe it is given. */
function startDisplay(): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let err = '';
  child.stderr?.on('data', (d) => {
    err += String(d);
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const pipe = child.stdio[3] as NodeJS.ReadableStream;
    pipe.on('data', (d) => {
      out += String(d);
      if (out.includes('\n')) resolve({ display: `:${out.trim()}`, child });
    });
    child.once('exit', (code) => reject(new Error(`WebKit: Xvfb ended (${code}) before it had a display: ${err}`)));
    child.once('error', reject);
  });
}

export interface Engine {
  driver: string;
  browser: string;
  close(): Promise<void>;
}

/** Starts a display of its own (or, without Xvfb, uses DISPLAY) and the driver on it. */
export async function startEngine(): Promise<Engine> {
  const missing = missingParts();
  if (missing.length) throw new Error(`WebKit: not found: ${missing.join(', ')}`);
  const browser = findBrowser();
  const children: ChildProcess[] = [];
  const close = async () => {
    process.off('exit', leftBehind);
    for (const c of children.reverse()) await stop(c);
  };
  // a worker that ends without its teardown still takes its display, driver and browsers along
  const leftBehind = () => {
    for (const c of children) {
      try {
        if (c.pid) process.kill(-c.pid, 'SIGTERM');
      } catch {
        /* gone already */
      }
    }
  };
  process.on('exit', leftBehind);
  try {
    let display = process.env.DISPLAY ?? '';
    if (which('Xvfb')) {
      const x = await startDisplay();
      children.push(x.child);
      display = x.display;
    }
    // a port taken by another process between the look and the start: try another
    for (let attempt = 0; ; attempt++) {
      const port = await freePort();
      const child = spawn(findDriver(), [`--port=${port}`], {
        env: { ...process.env, DISPLAY: display },
        stdio: ['ignore', 'ignore', 'pipe'],
        detached: true,
      });
      let err = '';
      child.stderr?.on('data', (d) => {
        err = (err + String(d)).slice(-2000);
      });
      const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      const driver = `http://127.0.0.1:${port}`;
      let up = false;
      let gone = false;
      void ended.then(() => {
        gone = true;
      });
      while (!up && !gone) {
        up = await driverReady(driver);
        if (!up) await new Promise<void>((r) => setTimeout(r, 25));
      }
      // ready, and ours: a driver that could not take the port has ended
      if (up && child.exitCode === null) {
        children.push(child);
        return { driver, browser, close };
      }
      if (attempt >= 3) throw new Error(`WebKit: WebKitWebDriver did not start: ${err}`);
    }
  } catch (err) {
    await close();
    throw err;
  }
}
