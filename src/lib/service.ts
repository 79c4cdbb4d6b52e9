// The request client of the service: its base address and the scheme switch (`useSSL`), the
// steps that add parameters before a request, and the request's own rules (time-out, caching).
// `extend` makes a client with more steps or other rules, as each caller needs.
import type { Http, HttpResult, ReplyType, RequestDescription } from './http';

export type Params = Record<string, string | number>;

/** What one request of a service path asks for; a client's rules fill in the rest. */
export interface ServiceRequest {
  /** a service path ("jobs.php?page=2") or, with `absolute`, a full address */
  path: string;
  absolute?: boolean;
  params?: Params;
  /** a dialog's request */
  modal?: boolean;
  signal?: AbortSignal;
}

/** Adds parameters to a request of `request.path`; runs in the order the steps were given. */
export type BeforeRequest = (params: Params, request: ServiceRequest) => void;

export interface ClientRules {
  /** ms, read at each request; 0 leaves it to the web view */
  timeout: number | (() => number);
  responseType: ReplyType;
  /** a unique value against caches on every GET (off where the server must see the query as sent) */
  cacheBuster: boolean;
  beforeRequest: readonly BeforeRequest[];
}

export interface ServiceClient {
  /** the full address of a service path, over plain HTTP while the scheme switch is off */
  address(path: string): string;
  /** the GET description of a request, after the before-request steps */
  describe(request: ServiceRequest): RequestDescription;
  send<T = unknown>(req: RequestDescription): Promise<HttpResult<T>>;
  get<T = unknown>(request: ServiceRequest): Promise<HttpResult<T>>;
  /** a client with these rules; its before-request steps run after this client's own */
  extend(rules: Partial<ClientRules>): ServiceClient;
}

export interface ServiceOptions {
  /** the service's base address ("…/mobileapp/"), read at each request */
  base: () => string;
  /** false while requests go over plain HTTP (the `useSSL` setting "off") */
  secure: () => boolean;
}

const DEFAULT_RULES: ClientRules = { timeout: 0, responseType: 'text', cacheBuster: true, beforeRequest: [] };

export function createServiceClient(
  http: Http,
  options: ServiceOptions,
  rules: ClientRules = DEFAULT_RULES,
): ServiceClient {
  const address = (path: string) => {
    const full = options.base() + path;
    return options.secure() ? full : full.replace('https://', 'http://');
  };
  const client: ServiceClient = {
    address,
    describe(request) {
      const data: Params = { ...request.params };
      for (const step of rules.beforeRequest) step(data, request);
      const req: RequestDescription = {
        url: request.absolute ? request.path : address(request.path),
        method: 'GET',
        data,
        cache: false,
        responseType: rules.responseType,
        timeout: typeof rules.timeout === 'function' ? rules.timeout() : rules.timeout,
      };
      if (!rules.cacheBuster) req.noCacheBuster = true;
      if (request.signal) req.signal = request.signal;
      return req;
    },
    send: (req) => http.send(req),
    get: (request) => http.send(client.describe(request)),
    extend: (more) =>
      createServiceClient(http, options, {
        ...rules,
        ...more,
        beforeRequest: [...rules.beforeRequest, ...(more.beforeRequest ?? [])],
      }),
  };
  return client;
}
