// A worker thread of the PDF pool: makes one resume PDF per message, off the endpoint's request thread.
import { parentPort } from 'node:worker_threads';
import type { JobSeeker } from '../store/accounts';
import { resumePdf } from './resume-pdf';
import type { ResumeLanguage } from './resume-content';

export interface PdfJob {
  id: number;
  seeker: JobSeeker;
  lang: ResumeLanguage;
}
export type PdfAnswer = { id: number; pdf: Uint8Array } | { id: number; error: string };

parentPort?.on('message', (job: PdfJob) => {
  resumePdf(job.seeker, job.lang).then(
    (pdf) => {
      const bytes = new Uint8Array(pdf.buffer, pdf.byteOffset, pdf.byteLength);
      parentPort?.postMessage({ id: job.id, pdf: bytes } satisfies PdfAnswer);
    },
    (err: unknown) => {
      parentPort?.postMessage({ id: job.id, error: String(err).slice(0, 200) } satisfies PdfAnswer);
    },
  );
});
