// The endpoint's own addresses (form actions, download links) come from its configuration, never
// from the request's Host header, which any client may set. Behind a proxy, set the address the
// clients use (NIVARA_PUBLIC_URL) and which proxies to believe (NIVARA_TRUST_PROXY).
import type { Express, Request } from 'express';

const KEY = 'nivaraPublicUrl';

/** `url` is the web root as clients reach it, ending in "/", e.g. "https://jobs.example/". */
export function setPublicUrl(app: Express, url: string): void {
  app.locals[KEY] = url;
}

/** The configured address; without one, the address the connection reached (the socket's, not the Host header). */
export function publicUrl(req: Request): string {
  const url = req.app.locals[KEY] as string | undefined;
  return url || listenerUrl(req.socket.localAddress ?? '127.0.0.1', req.socket.localPort ?? 80);
}

/** The origin of the public address, e.g. "https://jobs.example". */
export function publicOrigin(req: Request): string {
  return new URL(publicUrl(req)).origin;
}

/** The listener's own address when no public one is configured; an any-address listener is reached on loopback. */
export function listenerUrl(host: string, port: number): string {
  const reach =
    host === '0.0.0.0' || host === '' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host;
  return `http://${reach}:${port}/`;
}

/** The express "trust proxy" value of the setting: "" none, a hop count, or addresses and subnets. */
export function trustProxyValue(setting: string): boolean | number | string {
  const text = setting.trim();
  if (!text || text === 'false') return false;
  if (text === 'true') return true;
  return /^\d+$/.test(text) ? Number(text) : text;
}
