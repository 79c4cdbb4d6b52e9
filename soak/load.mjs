// Load of the main paths at 1, 16 and 64 concurrent clients, with autocannon: requests/s, p50/p99, errors.
import autocannon from 'autocannon';
import { DEVICE, FORM, logInCookie } from './endpoint.mjs';

const enc = encodeURIComponent;
const PAGE = `${DEVICE}&hideClosedJobs=off&onlyFemaleJobs=off&site_domain=www&useSSL=on`;

/** The paths, each as the requests one client sends in turn. */
export function paths({ cookie, accounts }) {
  let next = 0;
  const withCookie = (r) => ({ ...r, headers: { ...(r.headers ?? {}), cookie } });
  return {
    lists: [
      { path: `/mobileapp/jobs.php?${PAGE}` },
      { path: `/mobileapp/jobs.php?page=3&${PAGE}` },
      { path: `/mobileapp/news.php?${PAGE}&hideClosedNews=off` },
    ],
    search: [
      { path: `/mobileapp/jobs.php?q=${enc('مهندس')}&${PAGE}` },
      { path: `/mobileapp/jobs.php?city=${enc('جدة')}&q=${enc('مدير')}&${PAGE}` },
    ],
    'verify-login': [withCookie({ path: `/mobileapp/ajax.php?todo=verify-login&${DEVICE}` })],
    // each request takes the next of several accounts, so that concurrent log-ins of one e-mail stay
    // under its attempt limit (every connection would start on the first entry of a list)
    'log-in': [
      {
        method: 'POST',
        path: '/mobileapp/login_process.php?login=jobseeker',
        headers: { 'content-type': FORM },
        setupRequest: (req) => {
          const { email, password } = accounts[next++ % accounts.length];
          return { ...req, body: `users_seek=${enc(email)}&passw_seek=${enc(password)}&${DEVICE}&modal=true` };
        },
      },
    ],
    favourites: [
      { path: `/mobileapp/favorite.php?action=addJob&jobid=3&${DEVICE}` },
      { path: `/mobileapp/favorite.php?action=isFavoriteJob&id=3&${DEVICE}` },
      { path: `/mobileapp/favorite.php?list=1&${DEVICE}` },
    ],
    settings: [
      { path: `/mobileapp/ajax.php?todo=save-setting&jobNotification=on&regId=soak-reg&${DEVICE}` },
      { path: `/mobileapp/settings.php?action=load&regid=soak-reg&${DEVICE}` },
      { path: `/mobileapp/ajax.php?todo=save-setting&jobNotification=off&regId=soak-reg&${DEVICE}` },
    ],
  };
}

function cannon(opts) {
  return new Promise((resolve, reject) => {
    autocannon(opts, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

/** Answers with a 2xx status that still say no: a log-in or a session that did not hold. */
const WRONG = {
  'verify-login': (body) => !body.includes('"logged":"yes"'),
  'log-in': (body) => !body.includes('"logged":"yes"'),
};

export async function loadRun({ url, seconds, accounts, print }) {
  const cookie = await logInCookie(url, accounts[0].email, accounts[0].password);
  const all = paths({ cookie, accounts });
  for (const [name, plain] of Object.entries(all)) {
    for (const connections of [1, 16, 64]) {
      let wrong = 0;
      const check = WRONG[name];
      const requests = check
        ? plain.map((r) => ({
            ...r,
            onResponse: (status, body) => {
              if (status < 300 && check(String(body))) wrong++;
            },
          }))
        : plain;
      try {
        const r = await cannon({ url, connections, duration: seconds, requests, timeout: 10 });
        const errors = r.errors + r.timeouts + r.non2xx + wrong;
        // autocannon keeps latencies in whole milliseconds
        const ms = (v) => (v < 1 ? '<1 ms' : `${v} ms`);
        print(
          `load ${name} c=${connections}: ${r.requests.average.toFixed(0)} req/s, p50 ${ms(r.latency.p50)}, p99 ${ms(r.latency.p99)},` +
            ` errors ${errors} of ${r.requests.total} (non-2xx ${r.non2xx}, timeouts ${r.timeouts}${check ? `, refused ${wrong}` : ''})`,
        );
      } catch (err) {
        print(`load ${name} c=${connections}: failed (${String(err?.message ?? err).split('\n')[0]})`);
      }
    }
  }
}
