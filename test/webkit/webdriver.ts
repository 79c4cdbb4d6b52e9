// The few W3C WebDriver calls the WebKit journeys need, over Node's fetch. WebKitGTK's driver
// speaks the standard protocol; every wait here is on a condition in the page, polled.

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

export interface WebDriverError extends Error {
  /** the protocol's error code, e.g. "no such element", "stale element reference" */
  code: string;
}

function driverError(code: string, message: string): WebDriverError {
  return Object.assign(new Error(`WebKit: ${code}: ${message}`), { code });
}

async function call(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let reply: { value?: unknown };
  try {
    reply = JSON.parse(text) as { value?: unknown };
  } catch {
    throw driverError('bad reply', `${method} ${path}: HTTP ${res.status} ${text.slice(0, 200)}`);
  }
  const value = reply.value as { error?: string; message?: string } | null | undefined;
  if (!res.ok || (value && typeof value === 'object' && typeof value.error === 'string'))
    throw driverError(
      value?.error ?? `HTTP ${res.status}`,
      `${method} ${path}: ${value?.message ?? text.slice(0, 200)}`,
    );
  return reply.value;
}

export interface ElementRef {
  [ELEMENT]: string;
}

/** Keys of the WebDriver key table that the journeys press. */
export const KEY = { Tab: '\uE004', Enter: '\uE007', Escape: '\uE00C', Shift: '\uE008' } as const;

export interface Session {
  readonly id: string;
  goto(url: string): Promise<void>;
  /** runs `fn` in the page with `args`; what it gives back must be JSON (or an element) */
  run<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<Awaited<T>>;
  /**
   * Waits until `fn` in the page gives a truthy value, and gives that value back; `what` names the
   * condition in the error when it does not come within `timeout` ms.
   */
  waitFor<T, A extends unknown[]>(
    what: string,
    fn: (...args: A) => T | Promise<T>,
    ...args: A
  ): Promise<NonNullable<Awaited<T>>>;
  /** the first element that matches `selector` and is shown, waited for */
  find(selector: string, text?: string): Promise<ElementRef>;
  /** a tap by the engine's own pointer, on the first shown element that matches (and holds `text`) */
  click(selector: string, text?: string): Promise<void>;
  /** clears a field and types into it with the engine's own key events */
  fill(selector: string, value: string): Promise<void>;
  /** keys typed into the first shown element that matches: it takes the focus first */
  press(selector: string, keys: string): Promise<void>;
  /** picks the option of `value` in a select, by a tap on the option as a user's choice */
  select(selector: string, value: string): Promise<void>;
  /** keys typed into the element that has the focus */
  keys(keys: string): Promise<void>;
  /** Shift+Tab, as one chord */
  shiftTab(): Promise<void>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export interface SessionOptions {
  /** the WebDriver server, e.g. http://127.0.0.1:4444 */
  driver: string;
  /** MiniBrowser (or another WebKitGTK browser that takes --automation) */
  browser: string;
  /** how long a wait holds before it fails, ms */
  timeout: number;
}

export async function newSession(opts: SessionOptions): Promise<Session> {
  const created = (await call(opts.driver, 'POST', '/session', {
    capabilities: {
      alwaysMatch: {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: opts.browser, args: ['--automation'] },
      },
    },
  })) as { sessionId: string };
  const base = `${opts.driver}/session/${created.sessionId}`;
  const send = (method: string, path: string, body?: unknown) => call(base, method, path, body);
  // a phone's width, as near as the window allows (its toolbar and least width are the browser's)
  await send('POST', '/window/rect', { width: 411, height: 800 });

  const run: Session['run'] = async (fn, ...args) =>
    (await send('POST', '/execute/async', {
      // the page's own promise is awaited, and its failure comes back as the driver's error
      script: `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => (${fn.toString()})(...Array.from(arguments).slice(0, -1)))
          .then(done, (e) => done({ __pageError: String(e && e.stack || e) }));`,
      args,
    }).then((v) => {
      if (v && typeof v === 'object' && '__pageError' in v) throw driverError('page error', String(v.__pageError));
      return v;
    })) as never;

  // the next look after the page has drawn a frame: the engine gets on with its work between looks
  const nextFrame = () => run(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))).catch(() => {});

  const waitFor: Session['waitFor'] = async (what, fn, ...args) => {
    const until = Date.now() + opts.timeout;
    let last: unknown;
    for (;;) {
      try {
        const v = await run(fn, ...args);
        if (v) return v as never;
        last = v;
      } catch (err) {
        // a navigation may replace the page between two looks; anything else is a fault
        if (!/javascript error|page error|navigation|unload/i.test(String((err as Error).message))) throw err;
        last = err;
      }
      if (Date.now() > until)
        throw driverError('timeout', `waited ${opts.timeout} ms for ${what}; last: ${JSON.stringify(last)}`);
      await nextFrame();
    }
  };

  const find = (selector: string, text?: string) =>
    waitFor(
      text ? `"${selector}" with "${text}"` : `"${selector}"`,
      async (sel: string, t: string | null) => {
        // shown, and not on the move: a control that slides takes a tap at one place and its
        // release at another, and a panel that slides in takes no keys until it is in place
        const el = Array.from(document.querySelectorAll(sel)).find(
          (e) =>
            e.getClientRects().length > 0 &&
            getComputedStyle(e).visibility !== 'hidden' &&
            (t === null || (e.textContent ?? '').includes(t)),
        );
        if (!el) return null;
        const place = () => JSON.stringify(el.getBoundingClientRect());
        const before = place();
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const moving = document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .some((a) => {
            const target = (a.effect as KeyframeEffect | null)?.target;
            return target instanceof Element && target.contains(el);
          });
        return !moving && place() === before && el.isConnected ? el : null;
      },
      selector,
      text ?? null,
    ) as unknown as Promise<ElementRef>;

  /**
   * Acts on the element that `selector` finds. A page may replace it between the look and the act,
   * or have something pass over it for a moment: then it is looked for again, within the timeout.
   */
  const onElement = async (selector: string, text: string | undefined, act: (el: ElementRef) => Promise<unknown>) => {
    const until = Date.now() + opts.timeout;
    for (;;) {
      try {
        await act(await find(selector, text));
        return;
      } catch (err) {
        const code = (err as Partial<WebDriverError>).code ?? '';
        const again = ['stale element reference', 'element click intercepted', 'element not interactable'];
        if (!again.includes(code) || Date.now() > until) throw err;
        await nextFrame();
      }
    }
  };

  return {
    id: created.sessionId,
    goto: async (url) => {
      await send('POST', '/url', { url });
    },
    run,
    waitFor,
    find,
    click: (selector, text) => onElement(selector, text, (el) => send('POST', `/element/${el[ELEMENT]}/click`, {})),
    fill: (selector, value) =>
      onElement(selector, undefined, async (el) => {
        await send('POST', `/element/${el[ELEMENT]}/clear`, {});
        await send('POST', `/element/${el[ELEMENT]}/value`, { text: value });
      }),
    press: (selector, keys) =>
      onElement(selector, undefined, (el) => send('POST', `/element/${el[ELEMENT]}/value`, { text: keys })),
    select: async (selector, value) => {
      await find(selector);
      const option = (await waitFor(
        `option "${value}" of "${selector}"`,
        (sel: string, v: string) =>
          Array.from(document.querySelector<HTMLSelectElement>(sel)?.options ?? []).find((o) => o.value === v) ?? null,
        selector,
        value,
      )) as unknown as ElementRef;
      await send('POST', `/element/${option[ELEMENT]}/click`, {});
    },
    keys: async (keys) => {
      await send('POST', '/actions', {
        actions: [
          {
            type: 'key',
            id: 'keyboard',
            actions: Array.from(keys).flatMap((k) => [
              { type: 'keyDown', value: k },
              { type: 'keyUp', value: k },
            ]),
          },
        ],
      });
    },
    shiftTab: async () => {
      await send('POST', '/actions', {
        actions: [
          {
            type: 'key',
            id: 'keyboard',
            actions: [
              { type: 'keyDown', value: KEY.Shift },
              { type: 'keyDown', value: KEY.Tab },
              { type: 'keyUp', value: KEY.Tab },
              { type: 'keyUp', value: KEY.Shift },
            ],
          },
        ],
      });
    },
    screenshot: async () => Buffer.from(String(await send('GET', '/screenshot')), 'base64'),
    close: async () => {
      await send('DELETE', '');
    },
  };
}

export async function driverReady(driver: string): Promise<boolean> {
  try {
    const v = (await call(driver, 'GET', '/status')) as { ready?: boolean };
    return v?.ready !== false;
  } catch {
    return false;
  }
}
