// Resume PDFs are made in a few worker threads, so that a long one never holds up the requests of
// others. The pool is bounded: a job waits in a short queue, past which it is refused at once. The
// workers start with the first job and end when the pool has been idle a while, so an endpoint
// that makes no PDF (most tests) starts none, and a closed one leaves none behind.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { JobSeeker } from '../store/accounts';
import type { ResumeLanguage } from './resume-content';
import type { PdfAnswer, PdfJob } from './resume-worker';

/** A refusal of the pool: `busy` when its queue is full, `failed` when the worker could not make it. */
export class PdfError extends Error {
  constructor(
    readonly kind: 'busy' | 'failed',
    message: string,
  ) {
    super(message);
  }
}

export interface PdfPool {
  render(seeker: JobSeeker, lang: ResumeLanguage): Promise<Buffer>;
  close(): Promise<void>;
}

export interface PdfPoolOptions {
  /** worker threads (default: 2, or 1 on a machine of two cores or fewer) */
  size?: number;
  /** jobs that may wait for a worker (default 8) */
  queue?: number;
  /** how long the pool stays up without work (default 30 s) */
  idleMs?: number;
}

// (built from the file's own path: the tests' bundler rewrites `new URL(..., import.meta.url)`)
const HERE = fileURLToPath(import.meta.url);
const WORKER_MODULE = pathToFileURL(join(dirname(HERE), `resume-worker${extname(HERE)}`)).href;
/**
 * The worker's entry, plain JavaScript so that any parent can start it. Where the worker's code is
 * TypeScript (npm start, the tests), it first brings in the loader for it: a worker thread does not
 * take over the loader its parent was given.
 */
const WORKER_ENTRY = `
const { workerData } = require('node:worker_threads');
const ready = workerData.loader ? import(workerData.loader).then((tsx) => tsx.register()) : Promise.resolve();
ready.then(() => import(workerData.module));
`;

/** The address of tsx's ES-module loader, as its package names it. */
function typeScriptLoader(): string {
  const pkgFile = createRequire(import.meta.url).resolve('tsx/package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8')) as {
    exports: Record<string, { import: { default: string } }>;
  };
  return pathToFileURL(join(dirname(pkgFile), pkg.exports['./esm/api']!.import.default)).href;
}
const LOADER = WORKER_MODULE.endsWith('.ts') ? typeScriptLoader() : '';

interface Slot {
  worker: Worker;
  job?: { id: number; resolve(pdf: Buffer): void; reject(err: Error): void };
}

export function pdfPool(opts: PdfPoolOptions = {}): PdfPool {
  const size = opts.size ?? (availableParallelism() > 2 ? 2 : 1);
  const queueMax = opts.queue ?? 8;
  const idleMs = opts.idleMs ?? 30_000;
  const slots: Slot[] = [];
  const waiting: Array<{ job: PdfJob; resolve(pdf: Buffer): void; reject(err: Error): void }> = [];
  let nextId = 1;
  let idleTimer: NodeJS.Timeout | undefined;

  const stopAll = () => Promise.all(slots.splice(0).map((s) => s.worker.terminate())).then(() => undefined);

  const settleIdle = () => {
    clearTimeout(idleTimer);
    if (waiting.length || slots.some((s) => s.job)) return;
    idleTimer = setTimeout(() => void stopAll(), idleMs);
    idleTimer.unref();
  };

  const startSlot = (): Slot => {
    const worker = new Worker(WORKER_ENTRY, { eval: true, workerData: { module: WORKER_MODULE, loader: LOADER } });
    worker.unref();
    const slot: Slot = { worker };
    worker.on('message', (answer: PdfAnswer) => {
      const job = slot.job;
      if (!job || job.id !== answer.id) return;
      slot.job = undefined;
      if ('pdf' in answer) job.resolve(Buffer.from(answer.pdf.buffer, answer.pdf.byteOffset, answer.pdf.byteLength));
      else job.reject(new PdfError('failed', answer.error));
      next(slot);
    });
    const lost = (why: string) => {
      const at = slots.indexOf(slot);
      if (at >= 0) slots.splice(at, 1);
      slot.job?.reject(new PdfError('failed', why));
      slot.job = undefined;
      // the jobs still waiting get a fresh worker
      if (waiting.length) next(startSlot());
    };
    worker.on('error', (err) => lost(String(err).slice(0, 200)));
    worker.on('exit', (code) => lost(`worker ended (${code})`));
    slots.push(slot);
    return slot;
  };

  const next = (slot: Slot) => {
    const item = waiting.shift();
    if (!item) {
      settleIdle();
      return;
    }
    slot.job = { id: item.job.id, resolve: item.resolve, reject: item.reject };
    slot.worker.postMessage(item.job);
  };

  return {
    render(seeker, lang) {
      clearTimeout(idleTimer);
      const free = slots.find((s) => !s.job) ?? (slots.length < size ? startSlot() : undefined);
      if (!free && waiting.length >= queueMax)
        return Promise.reject(new PdfError('busy', 'too many resumes in the making'));
      return new Promise<Buffer>((resolve, reject) => {
        waiting.push({ job: { id: nextId++, seeker, lang }, resolve, reject });
        if (free) next(free);
      });
    },
    close: () => {
      clearTimeout(idleTimer);
      return stopAll();
    },
  };
}
