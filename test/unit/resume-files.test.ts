// The resume PDF off the request thread: the worker pool, and the files kept until the profile changes.
import { describe, expect, it, vi } from 'vitest';
import type { JobSeeker } from '../../server/store/accounts';
import { PdfError, pdfPool } from '../../server/pdf/pdf-pool';
import { resumeFiles } from '../../server/pdf/resume-files';

/**
 * The passwordHash is there only to fill the type; the tests vary the city, the id and the
 * language.
 */
const SEEKER: JobSeeker = {
  id: 3,
  email: 'noura@example.test',
  name: 'نورة',
  passwordHash: 'x',
  created: '2026-01-02 03:04:05',
  fields: { aboutme: 'نص قصير', city: 'جدة' },
};

describe('resume files', () => {
  const counting = () => {
    // The bytes spell out name, city and language, so a result shows which profile it was made
    // from. In UTF-8 the Arabic file of SEEKER takes 18 bytes (8 + 1 + 6 + 1 + 2), so five of them
    // fit in the bound of 100.
    const render = vi.fn(async (s: JobSeeker, lang: string) => Buffer.from(`${s.name}:${s.fields.city}:${lang}`));
    return { render, files: resumeFiles(render, 100) };
  };

  it('makes a profile once, also for downloads at the same time, and again once it changes', async () => {
    const { render, files } = counting();
    const [a, b] = await Promise.all([files.get(SEEKER, 'ar'), files.get(SEEKER, 'ar')]);
    // A copy with equal contents must find the kept file, so object identity cannot be the key.
    // toBe asks for the very same Buffer, not an equal one.
    expect(await files.get({ ...SEEKER }, 'ar')).toBe(a);
    expect(b).toBe(a);
    expect(render).toHaveBeenCalledTimes(1);

    await files.get(SEEKER, 'en');
    const moved = { ...SEEKER, fields: { ...SEEKER.fields, city: 'الرياض' } };
    expect((await files.get(moved, 'ar')).toString()).toBe('نورة:الرياض:ar');
    expect(render).toHaveBeenCalledTimes(3);
  });

  it('keeps no more bytes than its bound, and a failed making is tried again', async () => {
    const { render, files } = counting();
    for (let id = 1; id <= 20; id++) await files.get({ ...SEEKER, id }, 'ar');
    await files.get({ ...SEEKER, id: 1 }, 'ar');
    // Twenty files of 18 bytes come to 360, over the bound of 100, so id 1 has been dropped and is
    // made a 21st time.
    expect(render).toHaveBeenCalledTimes(21);

    const failing = vi.fn().mockRejectedValueOnce(new Error('no')).mockResolvedValue(Buffer.from('pdf'));
    const again = resumeFiles(failing);
    // If the rejected promise were kept, the next get would fail too.
    await expect(again.get(SEEKER, 'ar')).rejects.toThrow('no');
    expect((await again.get(SEEKER, 'ar')).toString()).toBe('pdf');
  });
});

describe('the PDF pool', () => {
  // a worker's first PDF loads the fonts and the PDF library anew: give it the time of a slow machine
  it('makes the resume in a worker thread and refuses at once past its queue', { timeout: 30_000 }, async () => {
    const pool = pdfPool({ size: 1, queue: 1 });
    try {
      const first = pool.render(SEEKER, 'ar');
      const second = pool.render(SEEKER, 'en');
      const third = pool.render(SEEKER, 'ar');
      // With one worker and one waiting place, the third job has nowhere to go. Its rejection is
      // awaited first, while the other two may still be running.
      await expect(third).rejects.toEqual(new PdfError('busy', 'too many resumes in the making'));
      for (const pdf of await Promise.all([first, second])) expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    } finally {
      await pool.close();
    }
  });
});
