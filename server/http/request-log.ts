// The endpoint's own messages: one line per request (morgan), and the lines that the client sends
// to its remote log, printed as they arrive. Where they go is the caller's choice; the tests give
// no sink, so they stay quiet.
//
// A request line names the path, and for "ajax.php" its action, but no other query value: the
// query carries the resume link's one-time token, the push registration and the remote log's own
// lines, which are not the request log's to repeat.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RequestHandler } from 'express';
import morgan from 'morgan';

/** Receives one finished line of text, without its line break. */
export type LogSink = (line: string) => void;

/** Longest client log message printed; the store keeps it whole. */
export const MAX_PRINTED_MESSAGE = 2000;

type Req = IncomingMessage & { originalUrl?: string };

morgan.token('route', (req: Req) => {
  const url = new URL(req.originalUrl ?? req.url ?? '/', 'http://endpoint.invalid');
  const todo = url.pathname.endsWith('/ajax.php') ? url.searchParams.get('todo') : null;
  return printable(todo === null ? url.pathname : `${url.pathname}?todo=${todo}`, 200);
});

const FORMAT = ':remote-addr :method :route :status :res[content-length] :response-time ms';

export function requestLogger(sink: LogSink): RequestHandler {
  return morgan<Req, ServerResponse>(FORMAT, { stream: { write: (line: string) => sink(line.replace(/\n$/, '')) } });
}

/**
 * Text from outside, safe on a terminal: control characters (a forged line break, a colour or
 * cursor sequence) are shown as escapes, and a long text is cut.
 */
export function printable(text: string, max: number): string {
  const safe = text.replace(
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return safe.length > max ? `${safe.slice(0, max)}… (${text.length} characters)` : safe;
}

/** The query values of a remote-log request, as they came (a repeated name gives a list). */
export interface ClientLogLine {
  message: unknown;
  platform?: unknown;
  deviceid?: unknown;
  version?: unknown;
}

/** A line of the client's remote log as printed: who sent it, then the message as it came. */
export function clientLogLine({ message, platform, deviceid, version }: ClientLogLine): string {
  const from = [platform, deviceid, version].map((v) => printable(String(v ?? '-'), 100)).join(' ');
  return `client log [${from}] ${printable(String(message ?? ''), MAX_PRINTED_MESSAGE)}`;
}
