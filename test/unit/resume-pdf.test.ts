/*
 * Checks the resume from its content to the finished PDF: which sections and labels a profile
 * gives, how a mixed line is cut into runs, where lines break, and what can be read back out of
 * the bytes. The expected wording comes from resumeContent by way of texts, and the PDF tests
 * compare it with what pdfLines and readingOrder extract, after words has split both sides into
 * the same tokens. The content, run and line-break tests need no PDF; the others render one with
 * resumePdf, and one of them also asks the external pdftotext where it can be started.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { JobSeeker } from '../../server/store/accounts';
import { byScript, visualRuns, type Direction } from '../../server/pdf/bidi-line';
import { resumeContent, type Resume } from '../../server/pdf/resume-content';
import { breakLines, resumePdf } from '../../server/pdf/resume-pdf';
import { pdfLines, readingOrder } from '../support/pdfText';

/**
 * Choice fields hold codes and the rest free text: education '3' must come out as "Bachelor's
 * degree", while city 'جدة' stays as typed in both languages.
 */
const SEEKER: JobSeeker = {
  id: 7,
  email: 'sara@example.test',
  name: 'سارة الأحمد',
  passwordHash: 'secret-hash',
  created: '2026-01-02 03:04:05',
  fields: {
    mobile: '0501234567',
    gender: 'female',
    birthyear: '1995',
    nationality: 'EG',
    country: 'SA',
    iqama: '2123456789',
    education: '3',
    major: 'نظم المعلومات',
    university: 'جامعة الملك عبدالعزيز',
    experiencelevel: '2',
    experience: '3',
    jobtitle: 'محللة بيانات',
    salary: '8000 ريال',
    languages: 'العربية، الإنجليزية',
    courses: 'إدارة المشاريع 2024',
    skills: 'Excel و SQL',
    city: 'جدة',
    district: 'حي الروضة',
    jobalerts: '1',
    // long enough to wrap and to go on to a second page
    aboutme: 'أبحث عن عمل في تحليل البيانات منذ 2020 وأتقن إعداد التقارير. '.repeat(20).trim(),
  },
};

/** The resume's texts in reading order, as the PDF should show them. */
function texts(resume: Resume): string[] {
  // Rows become "label: value", the form the expected rows below are written in. A section without
  // a paragraph adds nothing for it, so no "undefined" slips into the joined text.
  return [
    `${resume.title}: ${resume.name}`,
    ...resume.sections.flatMap((s) => [
      s.title,
      ...s.rows.map((r) => `${r.label}: ${r.value}`),
      ...(s.paragraph ? [s.paragraph] : []),
    ]),
  ];
}

/** Words and punctuation marks, each a token: extractors differ in the blanks around punctuation. */
const words = (text: string) =>
  text
    .replace(/([:،.()])/g, ' $1 ')
    .split(/\s+/)
    .filter(Boolean);

describe('what the resume says', () => {
  it.each([
    [
      'ar',
      [
        'البيانات الشخصية',
        'التعليم',
        'الخبرة',
        'اللغات',
        'الدورات التدريبية',
        'المهارات',
        'أماكن العمل المفضلة',
        'نبذة عني',
      ],
      [
        'الجنس: أنثى',
        'الجنسية: مصري',
        'بلد الإقامة: السعودية',
        'رقم الإقامة: 2123456789',
        'المؤهل العلمي: بكالوريوس',
        'مستوى الخبرة: مبتدئ (حتى 3 سنوات)',
        'الحي: حي الروضة',
      ],
    ],
    [
      'en',
      [
        'Personal details',
        'Education',
        'Experience',
        'Languages',
        'Training courses',
        'Skills',
        'Preferred work locations',
        'About me',
      ],
      [
        'Gender: Female',
        'Nationality: Egyptian',
        'Country of residence: Saudi Arabia',
        "Qualification: Bachelor's degree",
        'Experience level: Junior (up to 3 years)',
        'Preferred city: جدة',
      ],
    ],
  ] as const)('in %s: every section that was filled in, choices by their labels', (lang, titles, rows) => {
    const resume = resumeContent(SEEKER, lang);
    expect(resume.sections.map((s) => s.title)).toEqual(titles);
    // Only the listed rows must be present, in any order; the section titles above are compared
    // exactly and in order.
    expect(texts(resume)).toEqual(expect.arrayContaining([...rows]));
    expect(texts(resume).join('\n')).not.toContain('secret-hash');
  });

  it('leaves out empty answers and sections, and names the years of a level', () => {
    // A phone number of one blank counts as empty, just like ''. Experience '-1' is an answer in
    // its own right and must give "less than a year" instead of being dropped.
    const seeker = { ...SEEKER, fields: { mobile: ' ', experiencelevel: '2', experience: '-1', skills: '' } };
    // The whole list is compared, so a stray phone row or an empty skills section would fail here.
    // Name and email come from the account itself, not from fields, and remain.
    expect(resumeContent(seeker, 'ar').sections).toEqual([
      {
        title: 'البيانات الشخصية',
        rows: [
          { label: 'الاسم', value: 'سارة الأحمد' },
          { label: 'البريد الإلكتروني', value: 'sara@example.test' },
        ],
      },
      {
        title: 'الخبرة',
        rows: [
          { label: 'مستوى الخبرة', value: 'مبتدئ (حتى 3 سنوات)' },
          { label: 'سنوات الخبرة', value: 'أقل من سنة' },
        ],
      },
    ]);
    expect(resumeContent(seeker, 'en').sections[1]!.rows[1]).toEqual({
      label: 'Years of experience',
      value: 'Less than a year',
    });
  });
});

describe('a line of mixed text, cut into runs from left to right', () => {
  // Arabic runs are given in logical order (the shaper lays them out right to left); * marks a mirrored run
  const fontOf = byScript((cp) => cp < 0x600);
  // Runs are listed as they stand on the page from the left. In 'الراتب: 8000 ريال' the last word
  // comes first, 8000 keeps its digit order, and the colon and blank after the label swap to ' :'.
  // An opening bracket in right-to-left text is drawn mirrored, hence the star.
  it.each<[Direction, string, string[]]>([
    ['rtl', 'سارة الأحمد', ['a:الأحمد', 'l: ', 'a:سارة']],
    ['rtl', 'الراتب: 8000 ريال', ['a:ريال', 'l: ', 'l:8000', 'l: :', 'a:الراتب']],
    ['rtl', 'مبتدئ (حتى 3)', ['l:(*', 'l:3', 'l: ', 'a:حتى', 'l:) *', 'a:مبتدئ']],
    // the brackets follow the Arabic before them: the whole "سارة الأحمد (2)" reads right to left
    ['ltr', 'Name: سارة الأحمد (2)', ['l:Name: ', 'l:(*', 'l:2', 'l:) *', 'a:الأحمد', 'l: ', 'a:سارة']],
    ['ltr', 'Salary: 8000 ريال', ['l:Salary: 8000 ', 'a:ريال']],
    ['rtl', 'نعم 😀', ['a:\ufffd', 'l: ', 'a:نعم']],
  ])('%s %s', (direction, line, runs) => {
    // Each run is written as the first letter of its font name, its text and a star if mirrored,
    // so that one string compares all three.
    expect(visualRuns(line, direction, fontOf).map((r) => `${r.font[0]}:${r.text}${r.mirrored ? '*' : ''}`)).toEqual(
      runs,
    );
  });
});

describe('line breaking', () => {
  // a font where every letter is 1 wide and letters joined lose a tenth of a letter each
  const measure = (seen: string[]) => (text: string) => {
    // Every text handed over is recorded, so a test can add up how much was measured as well as
    // look at the lines.
    seen.push(text);
    const n = Array.from(text).length;
    return n - (n - 1) * 0.1;
  };

  // With a limit of 7, 'أب جد' measures 5 - 0.4 = 4.6, but adding 'هوز' makes 9 - 0.8 = 8.2, so
  // the line ends before it. In the long word, eleven joined letters would measure exactly 10, yet
  // the cut comes after ten, which is what adding the letters up at their single width of 1 gives.
  it.each([
    ['words that fit', 'أب جد هوز حطي', 7, ['أب جد', 'هوز حطي']],
    [
      'a word wider than a line, cut and continued',
      `${'ب'.repeat(25)} تم`,
      10,
      ['ب'.repeat(10), 'ب'.repeat(10), 'ببببب تم'],
    ],
    ['blanks of any kind between words', ' أ\tب\n\nج ', 100, ['أ ب ج']],
  ])('%s', (_label, text, max, lines) => {
    expect(breakLines(text, max, measure([]))).toEqual(lines);
  });

  it.each([
    ['one unbroken word', 'ب'.repeat(4000)],
    ['many short words', 'كلمة '.repeat(1000)],
  ])('measures %s in work that grows with its length', (_label, text) => {
    const seen: string[] = [];
    const lines = breakLines(text, 80, measure(seen));
    // Blanks may vanish at a break, so both sides are compared without them; a letter lost or
    // doubled at a cut would show.
    expect(lines.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''));
    const measured = seen.reduce((n, t) => n + t.length, 0);
    // each word, each letter of a cut word and each piece once: the whole line again per letter
    // would be tens of times the text
    expect(measured).toBeLessThanOrEqual(4 * text.length);
  });
});

// each case makes whole PDFs with the fonts: on a busy machine that takes seconds
describe('the resume PDF', { timeout: 30_000 }, () => {
  it('reads back as the same Arabic words, right to left, in the app font', async () => {
    const pdf = await resumePdf(SEEKER, 'ar');
    const pages = await pdfLines(pdf);
    // The long "about me" has to run on to a second page, so the comparison below also covers the
    // page break.
    expect(pages.length).toBe(2);
    const read = pages
      .flat()
      .map((line) => readingOrder(line, 'rtl').join(' '))
      .join(' ');
    // Compared in order and not sorted: a line or word out of its place fails, not just a missing
    // one.
    expect(words(read)).toEqual(words(texts(resumeContent(SEEKER, 'ar')).join(' ')));
    expect(read).not.toContain('secret-hash');
    // latin1 maps each byte to one character, so font names can be searched for in binary data.
    // The plus sign follows the tag that PDF puts before the name of an embedded subset font.
    const raw = pdf.toString('latin1');
    expect(raw).toContain('+NotoKufiArabic-Regular');
    expect(raw).toContain('+NotoKufiArabic-Bold');
    // Helvetica is one of the standard PDF fonts that need no embedding; its name here would mean
    // that some text was set outside the app font.
    expect(raw).not.toContain('Helvetica');
  });

  it('for the sister edition is in English, left to right, with Arabic answers right to left inside', async () => {
    const pages = await pdfLines(await resumePdf(SEEKER, 'en'));
    const lines = pages.flat();
    const expected = texts(resumeContent(SEEKER, 'en'));
    const all = lines.flatMap((line) => readingOrder(line, 'ltr'));
    // Sorted, because reading a line from left to right gives the words of an Arabic answer in
    // reverse; only the set of words and their counts can match.
    expect(words(all.join(' ')).sort()).toEqual(words(expected.join(' ')).sort());
    expect(lines.map((l) => readingOrder(l, 'ltr').join(' '))).toContain('Personal details');
    // "Name: سارة الأحمد": the name's first word stands right of its second
    const name = lines.find((l) => l.words.some((w) => w.text === 'Name:'))!;
    expect(readingOrder(name, 'ltr')).toEqual(['Name:', 'الأحمد', 'سارة']);
  });

  it.each(['ar', 'en'] as const)('a resume of every answer with a short "about me" is one page (%s)', async (lang) => {
    const seeker = {
      ...SEEKER,
      fields: { ...SEEKER.fields, aboutme: 'أبحث عن عمل في تحليل البيانات وأتقن إعداد التقارير.' },
    };
    // The counterpart of the two-page case: all the other fields are still filled in, and only the
    // long text is shortened.
    expect(await pdfLines(await resumePdf(seeker, lang))).toHaveLength(1);
  });

  it('an Arabic answer in the English resume reads right to left, its full stop at its end', async () => {
    const about = 'حساب تجريبي للتعرف على التطبيق.';
    const seeker = { ...SEEKER, fields: { major: 'نظم المعلومات.', aboutme: about } };
    const lines = (await pdfLines(await resumePdf(seeker, 'en'))).flat();
    // Finds the first line with a word containing the given text. If there is none, the assertion
    // hides undefined and the test fails at the next use.
    const line = (first: string) => lines.find((l) => l.words.some((w) => w.text.includes(first)))!;
    expect(words(readingOrder(line('حساب'), 'rtl').join(' '))).toEqual(words(about));
    // the row: its label left to right, then the answer right to left, ending in its full stop
    const major = readingOrder(line('Major:'), 'ltr');
    expect(major[0]).toBe('Major:');
    // Read from the left, the Arabic answer comes out last word first; dropping the label and
    // reversing the rest restores its reading order, with the full stop at the end.
    expect(words(major.slice(1).reverse().join(' '))).toEqual(words('نظم المعلومات.'));
  });

  it('keeps unusual answers on the page: a word longer than a line, line breaks, an emoji, a control character', async () => {
    // Four oddities in one profile: a control character inside the name, 300 letters without a
    // blank, a Windows line break and an emoji.
    const seeker = { ...SEEKER, name: 'سارة\u0007 الأحمد', fields: { aboutme: `${'ب'.repeat(300)}\r\nسطر ثان 😀` } };
    const lines = (await pdfLines(await resumePdf(seeker, 'ar'))).flat();
    // right-aligned lines: one too wide would begin left of the page
    expect(Math.min(...lines.flatMap((l) => l.words.map((w) => w.x)))).toBeGreaterThanOrEqual(0);
    const read = lines.map((l) => readingOrder(l, 'rtl').join(' '));
    // The control character leaves no trace in the name. The blank before the colon comes from the
    // extraction, which is why other tests compare through words.
    expect(read[0]).toBe('السيرة الذاتية : سارة الأحمد');
    const long = read.filter((l) => /^ب+$/.test(l));
    expect(long.length).toBeGreaterThan(1);
    // The pieces of the cut word, put together again, must give all 300 letters, none lost at a
    // line end.
    expect(long.join('')).toBe('ب'.repeat(300));
    // The line break in the answer starts a new line, and the emoji becomes a single replacement
    // character although it takes two UTF-16 units.
    expect(read.at(-1)).toBe('سطر ثان \ufffd');
  });

  // spawnSync sets error when the program cannot be started, so a machine without pdftotext skips
  // the test instead of failing it.
  const pdftotext = spawnSync('pdftotext', ['-v']).error ? undefined : 'pdftotext';
  it.skipIf(!pdftotext)('pdftotext reads the same Arabic words', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'resume-'));
    const file = join(dir, 'resume.pdf');
    writeFileSync(file, await resumePdf(SEEKER, 'ar'));
    // The final '-' sends the text to standard output, where it is read as UTF-8.
    const out = spawnSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
    expect(out.status).toBe(0);
    // poppler wraps the left-to-right runs of a right-to-left line in embedding marks
    const text = out.stdout.replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, ' ');
    expect(words(text).sort()).toEqual(words(texts(resumeContent(SEEKER, 'ar')).join(' ')).sort());
  });
});
