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
  /** the address clients reach the endpoint's web root at (ends in "/"); "" means the listener's own */
  publicUrl: string;
  /** express "trust proxy": which proxies' X-Forwarded-For / -Proto to believe; "" believes none */
  trustProxy: string;
}

export const SETTINGS_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'config', 'endpoint.json');

/** A setting that cannot be used; its message says what is wrong and what to set. */
export class SettingsError extends Error {
  readonly kind = 'settings';
}

/** "https://host[:port]/path/" with a trailing "/", or a SettingsError naming the variable to fix. */
export function parsePublicUrl(text: string, name = 'NIVARA_PUBLIC_URL'): string {
  if (!text) return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    url = new URL('invalid:');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username) {
    throw new SettingsError(
      `${name} "${text}" is not an http(s) address without query; set it like https://jobs.example/`,
    );
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

export function parsePort(text: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new SettingsError(
      `PORT "${text}" is not a port number; set PORT to a whole number from 0 to 65535 (0: any free port)`,
    );
  }
  return Number(text);
}

export function readSettings(env: NodeJS.ProcessEnv = {}, file = SETTINGS_FILE): EndpointSettings {
  let raw: Partial<Record<keyof EndpointSettings, unknown>>;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8')) as typeof raw;
  } catch (err) {
    throw new SettingsError(`${file} cannot be read as JSON (${(err as Error).message}); restore it from git`);
  }
  const text = (v: unknown, name: string): string => {
    if (typeof v !== 'string' || !v) throw new SettingsError(`${file}: "${name}" must be a non-empty text`);
    return v;
  };
  const optional = (v: unknown): string => (typeof v === 'string' ? v : v === undefined ? '' : String(v));
  return {
    port: parsePort(env.PORT ?? String(raw.port ?? 8080)),
    host: env.HOST ?? text(raw.host, 'host'),
    demoEmail: env.NIVARA_DEMO_EMAIL ?? text(raw.demoEmail, 'demoEmail'),
    demoPassword: env.NIVARA_DEMO_PASSWORD ?? text(raw.demoPassword, 'demoPassword'),
    appOrigins: env.NIVARA_APP_ORIGINS
      ? env.NIVARA_APP_ORIGINS.split(',')
          .map((o) => o.trim())
          .filter(Boolean)
      : Array.isArray(raw.appOrigins)
        ? raw.appOrigins.map(String)
        : [],
    publicUrl: parsePublicUrl(env.NIVARA_PUBLIC_URL ?? optional(raw.publicUrl)),
    trustProxy: env.NIVARA_TRUST_PROXY ?? optional(raw.trustProxy),
  };
}
