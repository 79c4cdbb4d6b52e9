// A fake fetch: routes by the path's end, records every request, answers as a test says.
import { vi } from 'vitest';

export interface FakeReply {
  status?: number;
  body?: string;
  statusText?: string;
  hang?: boolean;
  fail?: boolean;
  /** default: JSON for a body that parses as a JSON object, HTML otherwise */
  contentType?: string;
}
export type Responder = (req: RecordedRequest) => FakeReply | Promise<FakeReply>;

export interface RecordedRequest {
  url: string;
  /** path after the origin, without the query */
  path: string;
  query: URLSearchParams;
  method: string;
  body: string;
}

export interface FakeNetwork {
  requests: RecordedRequest[];
  /** answer requests whose path ends with `pathEnd` (later rules win) */
  on(pathEnd: string, responder: Responder | FakeReply): void;
  /** requests whose path ends with `pathEnd` */
  to(pathEnd: string): RecordedRequest[];
}

/** A reply that comes when the test sends it: `reply` is a responder, `send` answers with `r`. */
export function heldReply(): { reply: () => Promise<FakeReply>; send: (r: FakeReply) => void } {
  let send: (r: FakeReply) => void = () => {};
  const held = new Promise<FakeReply>((resolve) => (send = resolve));
  return { reply: () => held, send: (r) => send(r) };
}

export function createFakeNetwork(win: Window & typeof globalThis): FakeNetwork {
  const rules: Array<[string, Responder]> = [];
  const requests: RecordedRequest[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input instanceof Request ? input.url : input);
    const parsed = new URL(url, win.location.href);
    const req: RecordedRequest = {
      url,
      path: parsed.pathname,
      query: parsed.searchParams,
      method: (init.method ?? 'GET').toUpperCase(),
      body: typeof init.body === 'string' ? init.body : '',
    };
    requests.push(req);
    const rule = [...rules].reverse().find(([end]) => req.path.endsWith(end));
    const reply: FakeReply = rule ? await rule[1](req) : { status: 404, body: 'Not Found' };
    if (reply.fail) throw new TypeError('Failed to fetch');
    if (reply.hang) {
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    // A plain object, not a Response: its body is read in microtasks only, so fake timers hold.
    const status = reply.status ?? 200;
    const body = reply.body ?? '';
    const contentType = reply.contentType ?? (/^\s*\{/.test(body) ? 'application/json' : 'text/html; charset=utf-8');
    const headers = { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) };
    return {
      ok: status >= 200 && status < 300,
      status,
      statusText: reply.statusText ?? '',
      headers,
      text: async () => body,
    };
  });
  win.fetch = fetch as unknown as typeof win.fetch;
  return {
    requests,
    on(pathEnd, responder) {
      rules.push([pathEnd, typeof responder === 'function' ? responder : () => responder]);
    },
    to(pathEnd) {
      return requests.filter((r) => r.path.endsWith(pathEnd));
    },
  };
}
