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

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * The origins of the endpoint itself: the configured public address and the address the connection
 * reached; a loopback listener also under the loopback names (localhost), which no other site can
 * take, unlike a name that an attacker's DNS points at 127.0.0.1.
 */
export function ownOrigins(req: Request): string[] {
  const local = req.socket.localAddress ?? '127.0.0.1';
  const port = req.socket.localPort ?? 80;
  const own = [publicOrigin(req), new URL(listenerUrl(local, port)).origin];
  if (LOOPBACK.test(local)) own.push(`http://localhost:${port}`, `http://127.0.0.1:${port}`, `http://[::1]:${port}`);
  return own;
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
