// One fetch-based request function for every call to the service.

export type ReplyType = 'text' | 'json';
/** `abort`: the caller's signal ended the request (its page was left); nobody is told of it */
export type FailureKind = 'timeout' | 'error' | 'parsererror' | 'abort';

/** A request as the builder describes it; callers may change any field before sending. */
export interface RequestDescription {
  url: string;
  method: 'GET' | 'POST';
  /** ordered name/value pairs; a text is sent as it stands (already form-encoded) */
  data: Record<string, string | number> | string;
  cache: false;
  /** how the reply's body is read: as text, or parsed as JSON */
  responseType: ReplyType;
  /** ms; 0 leaves it to the web view */
  timeout: number;
  /** send a GET exactly as described, without the unique cache-breaking value */
  noCacheBuster?: boolean;
  /** ends the request when aborted: the navigation it was sent for is over */
  signal?: AbortSignal;
}

export interface HttpFailure {
  kind: FailureKind;
  /** HTTP status; 0 when no answer came */
  status: number;
  /** the status text, "timeout" after a time-out, empty when no connection was made */
  errorText: string;
  request: RequestDescription;
  /** the address as sent, with its query */
  url: string;
}

export type HttpResult<T = unknown> =
  /** `contentType` is the reply's declared media type, lower case without parameters ("" when none) */
  { ok: true; body: T; status: number; url: string; contentType: string } | { ok: false; failure: HttpFailure };

export type FailureObserver = (failure: HttpFailure) => void;

export interface Http {
  send<T = unknown>(req: RequestDescription): Promise<HttpResult<T>>;
  /** `observer` sees every failure but an aborted request, until the returned stop is called */
  observeFailures(observer: FailureObserver): () => void;
}

/** Whether a reply's content type declares it as JSON ("application/json", "text/json", "...+json"). */
export function isDeclaredJson(contentType: string): boolean {
  return /^(application|text)\/([\w.-]+\+)?json$/.test(contentType);
}

function mediaType(response: Response): string {
  const header = typeof response.headers?.get === 'function' ? response.headers.get('content-type') : null;
  return (header ?? '').split(';')[0]!.trim().toLowerCase();
}

export function encodeData(data: RequestDescription['data']): string {
  if (typeof data === 'string') return data;
  return Object.entries(data)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

function appendQuery(url: string, query: string): string {
  if (!query) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  return base + (base.includes('?') ? '&' : '?') + query;
}

export function createHttp(win: Window & typeof globalThis): Http {
  let counter = 0;
  const observers = new Set<FailureObserver>();
  const http: Http = {
    observeFailures(observer) {
      const entry: FailureObserver = (failure) => observer(failure);
      observers.add(entry);
      return () => observers.delete(entry);
    },
    async send<T>(req: RequestDescription): Promise<HttpResult<T>> {
      const body = encodeData(req.data);
      let url = req.url;
      const init: RequestInit = { method: req.method, credentials: 'include', cache: 'no-store' };
      if (req.method === 'GET') {
        url = appendQuery(url, body);
        // caching off: a value unique to this request
        if (!req.noCacheBuster) url = appendQuery(url, `_=${Date.now()}${++counter}`);
      } else {
        init.body = body;
        init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
      }
      const controller = new win.AbortController();
      let timedOut = false;
      const timer =
        req.timeout > 0
          ? win.setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, req.timeout)
          : undefined;
      init.signal = controller.signal;
      const endedByCaller = () => req.signal?.aborted === true && !timedOut;
      const onCallerAbort = () => controller.abort();
      req.signal?.addEventListener('abort', onCallerAbort);
      // settles as soon as the request is aborted, whether or not the fetch itself gives up
      const stopped = new Promise<never>((_resolve, reject) => {
        controller.signal.addEventListener('abort', () => reject(new Error('aborted')));
      });
      stopped.catch(() => {});
      const settle = () => {
        win.clearTimeout(timer);
        req.signal?.removeEventListener('abort', onCallerAbort);
      };

      const fail = (kind: FailureKind, status: number, errorText: string): HttpResult<T> => {
        const failure: HttpFailure = { kind, status, errorText, request: req, url };
        if (kind !== 'abort') {
          for (const observer of observers) {
            try {
              observer(failure);
            } catch {
              /* an observer must not break the caller, nor the observers after it */
            }
          }
        }
        return { ok: false, failure };
      };

      if (req.signal?.aborted) {
        settle();
        return fail('abort', 0, '');
      }
      let response: Response;
      let text: string;
      try {
        response = await Promise.race([win.fetch(url, init), stopped]);
        text = await Promise.race([response.text(), stopped]);
      } catch {
        settle();
        if (endedByCaller()) return fail('abort', 0, '');
        return timedOut ? fail('timeout', 0, 'timeout') : fail('error', 0, '');
      }
      settle();
      if (!response.ok) return fail('error', response.status, statusText(response));
      const contentType = mediaType(response);
      if (req.responseType === 'json') {
        try {
          return { ok: true, body: JSON.parse(text) as T, status: response.status, url, contentType };
        } catch {
          return fail('parsererror', response.status, 'parsererror');
        }
      }
      return { ok: true, body: text as T, status: response.status, url, contentType };
    },
  };
  return http;
}

/**
 * Reason phrases for the statuses a service answers with. An HTTP/2 reply has none of its own
 * (`statusText` is empty there), and the failure hook reads the phrase, not the number.
 */
const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  414: 'Request-URI Too Long',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function statusText(response: Response): string {
  return response.statusText || REASONS[response.status] || String(response.status);
}
