// npm start: the local endpoint on a port (PORT, default 8080) with its store under data/.
import { startEndpoint, DEFAULT_DEMO } from './index';
import { loginFlagsFromEnv } from './login-flags';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const demoEmail = process.env.NIVARA_DEMO_EMAIL ?? DEFAULT_DEMO.email;
const demoPassword = process.env.NIVARA_DEMO_PASSWORD ?? DEFAULT_DEMO.password;

startEndpoint({ port, host, dbFile: process.env.NIVARA_DB ?? 'data/nivara.sqlite', demoEmail, demoPassword,
  // NIVARA_SHOW_SMS_POPUP, NIVARA_SHOW_RATE_POPUP, NIVARA_SITE_BLOCKED, NIVARA_SUPER_LOG (=1)
  loginFlags: loginFlagsFromEnv(process.env) }).then(
  (ep) => {
    console.log(`Nivara is running: open ${ep.url} (endpoint ${ep.url}mobileapp/)`);
    console.log(`demo job seeker: ${demoEmail} / ${demoPassword} (NIVARA_DEMO_EMAIL, NIVARA_DEMO_PASSWORD)`);
    const stop = () => { ep.close().then(() => process.exit(0)); };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (err: Error) => {
    console.error(`could not start the endpoint: ${err.message}`);
    process.exit(1);
  },
);
