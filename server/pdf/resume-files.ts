// Resume PDFs kept until the profile changes: a file is made once per profile and edition, however
// often it is downloaded, and downloads of one profile made at the same time share one making.
import { createHash } from 'node:crypto';
import type { JobSeeker } from '../store/accounts';
import type { ResumeLanguage } from './resume-content';

export type RenderResume = (seeker: JobSeeker, lang: ResumeLanguage) => Promise<Buffer>;

export interface ResumeFiles {
  get(seeker: JobSeeker, lang: ResumeLanguage): Promise<Buffer>;
}

/** What the PDF is made of: a change of any of it is another file. */
function profileKey(seeker: JobSeeker, lang: ResumeLanguage): string {
  const made = JSON.stringify([seeker.name, seeker.email, seeker.created, seeker.fields]);
  return `${seeker.id}:${lang}:${createHash('sha256').update(made).digest('base64url')}`;
}

/** `maxBytes`: what the kept files may take together; the longest unused go first. */
export function resumeFiles(render: RenderResume, maxBytes = 32 * 1024 * 1024): ResumeFiles {
  const kept = new Map<string, Buffer>();
  const making = new Map<string, Promise<Buffer>>();
  // the key of the file kept for each account and edition, so that an old profile's file goes at once
  const current = new Map<string, string>();
  let bytes = 0;

  const drop = (key: string) => {
    const file = kept.get(key);
    if (!file) return;
    kept.delete(key);
    bytes -= file.length;
  };
  const keep = (owner: string, key: string, file: Buffer) => {
    const before = current.get(owner);
    if (before && before !== key) drop(before);
    current.set(owner, key);
    kept.set(key, file);
    bytes += file.length;
    for (const oldest of kept.keys()) {
      if (bytes <= maxBytes) break;
      drop(oldest);
    }
  };

  return {
    get(seeker, lang) {
      const key = profileKey(seeker, lang);
      const file = kept.get(key);
      if (file) {
        // most recently used last
        kept.delete(key);
        kept.set(key, file);
        return Promise.resolve(file);
      }
      const pending = making.get(key);
      if (pending !== undefined) return pending;
      const made = render(seeker, lang).then(
        (pdf) => {
          making.delete(key);
          keep(`${seeker.id}:${lang}`, key, pdf);
          return pdf;
        },
        (err: unknown) => {
          making.delete(key);
          throw err;
        },
      );
      making.set(key, made);
      return made;
    },
  };
}
