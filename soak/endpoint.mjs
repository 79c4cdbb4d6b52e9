// The endpoint as `npm start` runs it, in a child process of its own on loopback, with its store in
// a file: the load generator and the endpoint do not share one event loop, and kill -9 is real.
import { spawn } from 'node:child_process';

export function startChild(root, dbFile, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', NIVARA_DB: dbFile, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no start within 20 s: ${err.trim()}`));
    }, 20_000);
    child.stdout.on('data', (d) => {
      out += d;
      const m = /open (http:\/\/\S+\/) /.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1], child, stderr: () => err });
      }
    });
    child.stderr.on('data', (d) => {
      err += d;
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited ${code}: ${err.trim().split('\n')[0]}`));
    });
  });
}

/** @returns {Promise<void>} */
export function stopChild(child, signal = 'SIGTERM') {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve();
      return;
    }
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

export const DEVICE = 'platform=Android&deviceid=soak-1&version=4.7.12';
export const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/** Logs in and gives the session cookie ("nivara_sid=..."). */
export async function logInCookie(url, email, password) {
  const r = await fetch(`${url}mobileapp/login_process.php?login=jobseeker`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: `users_seek=${encodeURIComponent(email)}&passw_seek=${encodeURIComponent(password)}&${DEVICE}&modal=true`,
  });
  const cookie = r.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .find((c) => c.startsWith('nivara_sid='));
  const body = /** @type {{ logged?: string }} */ (await r.json().catch(() => ({})));
  if (!cookie || body.logged !== 'yes') throw new Error(`log-in of ${email} failed (${r.status})`);
  return cookie;
}
