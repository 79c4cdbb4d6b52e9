// Fault runs: kill -9 during a burst of writes, then a full and a read-only store.
import Database from 'better-sqlite3';
import { DEVICE, startChild, stopChild } from './endpoint.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Writers add favourites (one new device each, so every write is a row of its own) until the
 * endpoint is killed with SIGKILL mid-burst. After a restart on the same file the store must pass
 * integrity_check and hold every write that was acknowledged.
 */
export async function killRun({ root, dbFile, print }) {
  const first = await startChild(root, dbFile);
  const acked = [];
  let sent = 0;
  let killed = false;
  const writer = async (w) => {
    for (let i = 0; !killed; i++) {
      const deviceid = `kill-${w}-${i}`;
      sent++;
      try {
        const r = await fetch(
          `${first.url}mobileapp/favorite.php?action=addJob&jobid=1&platform=Android&deviceid=${deviceid}`,
        );
        const body = /** @type {{ STATUS?: string }} */ (await r.json());
        if (r.status === 200 && body.STATUS === '1') acked.push(deviceid);
      } catch {
        return; // the endpoint is gone
      }
    }
  };
  const writers = Array.from({ length: 32 }, (_, w) => writer(w));
  await sleep(1500);
  killed = true;
  await stopChild(first.child, 'SIGKILL');
  await Promise.all(writers);
  print(`kill -9: ${acked.length} writes acknowledged of ${sent} sent by 32 writers in 1.5 s, then SIGKILL mid-burst`);

  const second = await startChild(root, dbFile);
  try {
    const db = new Database(dbFile, { readonly: true });
    const integrity = db.pragma('integrity_check', { simple: true });
    const kept = new Set(db.prepare("SELECT deviceid FROM favorites WHERE deviceid LIKE 'kill-%'").pluck().all());
    db.close();
    const missing = acked.filter((d) => !kept.has(d)).length;
    const sample = acked.at(-1);
    const answer = /** @type {{ STATUS?: string }} */ (
      sample
        ? await (
            await fetch(
              `${second.url}mobileapp/favorite.php?action=isFavoriteJob&id=1&platform=Android&deviceid=${sample}`,
            )
          ).json()
        : {}
    );
    print(
      `kill -9: after restart integrity_check ${integrity}, acknowledged writes present ${acked.length - missing}/${acked.length}` +
        ` (missing ${missing}), last one answered STATUS ${answer.STATUS}`,
    );
  } finally {
    await stopChild(second.child);
  }
}

/** Writes and reads against an endpoint whose store cannot grow (full) or cannot be written (read-only). */
export async function storeRun({ dbFile, print }) {
  const { startEndpoint } = await import('../server/index.ts');
  const ep = await startEndpoint({ dbFile });
  const get = async (path) => {
    const r = await fetch(`${ep.url}mobileapp/${path}`);
    return { status: r.status, body: await r.text() };
  };
  const reads = async () => {
    const answers = await Promise.all(
      [
        `jobs.php?${DEVICE}`,
        `news.php?${DEVICE}`,
        `ajax.php?todo=verify-login&${DEVICE}`,
        `favorite.php?list=1&${DEVICE}`,
        `settings.php?action=load&${DEVICE}`,
      ].map(get),
    );
    return `${answers.filter((a) => a.status === 200).length}/${answers.length} reads 200`;
  };
  let n = 0;
  const write = () => get(`favorite.php?action=addJob&jobid=2&platform=Android&deviceid=store-${++n}`);
  const lines = [];
  const { warn, error } = console;
  console.warn = (...a) => {
    lines.push(a.join(' '));
  };
  console.error = (...a) => {
    lines.push(`ERROR ${a.join(' ')}`);
  };
  try {
    // full: the store may not take one page more than it has now
    const pages = ep.db.pragma('page_count', { simple: true });
    ep.db.pragma(`max_page_count = ${pages}`);
    let ok = 0;
    let refused;
    for (let i = 0; i < 20_000 && !refused; i++) {
      const r = await write();
      if (r.status === 200) ok++;
      else refused = r;
    }
    const more = await Promise.all(Array.from({ length: 20 }, write));
    print(
      `full store: ${ok} writes fit, then ${refused ? `${refused.status} "${refused.body}"` : 'no refusal'};` +
        ` 20 more writes: ${more.filter((r) => r.status === 503).length} answered 503; ${await reads()}`,
    );
    ep.db.pragma('max_page_count = 1073741823');
    print(
      `full store: space back, next write ${(await write()).status}; ${lines.filter((l) => l.startsWith('store unavailable')).length} log lines,` +
        ` ${lines.filter((l) => l.startsWith('ERROR')).length} with a stack`,
    );

    // read-only: as after a remount of its file system read-only, while the endpoint runs
    lines.length = 0;
    ep.db.pragma('query_only = ON');
    const ro = await Promise.all(Array.from({ length: 20 }, write));
    const logIn = await fetch(`${ep.url}mobileapp/login_process.php?login=jobseeker`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'users_seek=a%40b.c&passw_seek=x',
    });
    print(
      `read-only store: 20 writes ${[...new Set(ro.map((r) => r.status))].join('/')}, a log-in ${logIn.status}; ${await reads()};` +
        ` ${lines.filter((l) => l.startsWith('store unavailable')).length} log lines, ${lines.filter((l) => l.startsWith('ERROR')).length} with a stack`,
    );
    ep.db.pragma('query_only = OFF');
    print(
      `read-only store: writable again, next write ${(await write()).status}; endpoint still up: ${(await get(`jobs.php?${DEVICE}`)).status}`,
    );
  } finally {
    Object.assign(console, { warn, error });
    await ep.close();
  }
}
