// Settings of the local endpoint: config/endpoint.json, each overridable from the environment.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface EndpointSettings {
  port: number;
  host: string;
  /** the demo job seeker, created at start; a local stand-in account, not a secret of the service */
  demoEmail: string;
  demoPassword: string;
  /** origins of the app's web views that may call the endpoint with credentials */
  appOrigins: string[];
}

export const SETTINGS_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'config', 'endpoint.json');

export function readSettings(env: NodeJS.ProcessEnv = {}, file = SETTINGS_FILE): EndpointSettings {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Partial<EndpointSettings>;
  const text = (v: unknown, name: string): string => {
    if (typeof v !== 'string' || !v) throw new Error(`${file}: "${name}" must be a non-empty text`);
    return v;
  };
  return {
    port: Number(env.PORT ?? raw.port ?? 8080),
    host: env.HOST ?? text(raw.host, 'host'),
    demoEmail: env.NIVARA_DEMO_EMAIL ?? text(raw.demoEmail, 'demoEmail'),
    demoPassword: env.NIVARA_DEMO_PASSWORD ?? text(raw.demoPassword, 'demoPassword'),
    appOrigins: env.NIVARA_APP_ORIGINS ? env.NIVARA_APP_ORIGINS.split(',').map((o) => o.trim()).filter(Boolean)
      : Array.isArray(raw.appOrigins) ? raw.appOrigins.map(String) : [],
  };
}
