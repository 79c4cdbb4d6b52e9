// npm start: the local endpoint with the settings of config/endpoint.json (or the environment)
// and its store under data/.
import { startEndpoint } from './index';
import { loginFlagsFromEnv } from './config/login-flags';
import { readSettings, type EndpointSettings } from './config/settings';
import { startupFailure } from './config/startup-error';

const dbFile = process.env.NIVARA_DB ?? 'data/nivara.sqlite';

/**
 * Reading the settings may be the very step that failed, so `settings` is optional and port 0 and
 * an empty host stand in. The declared `never` lets the compiler accept `settings` as assigned
 * after the catch below.
 */
function fail(err: unknown, settings?: EndpointSettings): never {
  const where = { dbFile, port: settings?.port ?? 0, host: settings?.host ?? '' };
  console.error(`could not start the endpoint: ${startupFailure(err, where)}`);
  process.exit(1);
}

let settings: EndpointSettings;
try {
  settings = readSettings(process.env);
} catch (err) {
  fail(err);
}
const { port, host, demoEmail, demoPassword, appOrigins, publicUrl, trustProxy } = settings;

startEndpoint({
  port,
  host,
  appOrigins,
  publicUrl,
  trustProxy,
  dbFile,
  demoEmail,
  demoPassword,
  log: (line) => {
    console.log(line);
  },
  // NIVARA_SHOW_SMS_POPUP, NIVARA_SHOW_RATE_POPUP, NIVARA_SITE_BLOCKED, NIVARA_SUPER_LOG (=1)
  loginFlags: loginFlagsFromEnv(process.env),
}).then(
  (ep) => {
    console.log(`Nivara is running: open ${ep.url} (endpoint ${ep.url}mobileapp/)`);
    console.log(`demo job seeker: ${demoEmail} / ${demoPassword} (NIVARA_DEMO_EMAIL, NIVARA_DEMO_PASSWORD)`);
    const stop = () => {
      // The process exits with 0 only once closing has resolved.
      void ep.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (err: unknown) => {
    // As the second argument of `then`, this handles a rejected start only; an error thrown in the
    // success callback above does not come here.
    fail(err, settings);
  },
);
