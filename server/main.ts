// npm start: the local endpoint with the settings of config/endpoint.json (or the environment)
// and its store under data/.
import { startEndpoint } from './index';
import { loginFlagsFromEnv } from './login-flags';
import { readSettings } from './settings';

const { port, host, demoEmail, demoPassword, appOrigins } = readSettings(process.env);

startEndpoint({ port, host, appOrigins, dbFile: process.env.NIVARA_DB ?? 'data/nivara.sqlite', demoEmail, demoPassword,
  log: (line) => { console.log(line); },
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
