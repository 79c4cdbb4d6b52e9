// The job seeker's resume as an A4 PDF in the app's font (Noto Kufi Arabic): the Arabic resume
// right to left, the sister edition's left to right, both with Arabic letters shaped by the font.
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import type { JobSeeker } from '../store/accounts';
import { textFont, type TextFont } from './glyph-text';
import { byScript, directionIn, isolated, visualRuns, type Direction, type FontKind, type Run } from './bidi-line';
import { resumeContent, type ResumeLanguage } from './resume-content';

const require = createRequire(import.meta.url);
const fontFile = (subset: 'arabic' | 'latin', weight: 400 | 700) =>
  require.resolve(`@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-${subset}-${weight}-normal.woff`);

const PAGE = { width: 595.28, height: 841.89, margin: 50 };
// spaced so that a resume of every registration answer fits on one page
const STYLES = {
  title: { size: 20, bold: true, gap: 8 },
  heading: { size: 14, bold: true, gap: 3 },
  body: { size: 11, bold: false, gap: 2 },
} as const;
/** line height in font sizes: the Kufi letters are tall, and their dots need room between lines */
const LINE = 1.6;
type Style = (typeof STYLES)[keyof typeof STYLES];

type Doc = InstanceType<typeof PDFDocument>;

function fontName(kind: FontKind, bold: boolean): string {
  return `${kind}-${bold ? 700 : 400}`;
}

/** A page writer that keeps the current height and starts a new page when a line would not fit. */
class Writer {
  private y = PAGE.margin;
  private readonly fontOf: ReturnType<typeof byScript>;
  private readonly fonts = new Map<string, TextFont>();

  constructor(
    private readonly doc: Doc,
    private readonly direction: Direction,
  ) {
    for (const kind of ['arabic', 'latin'] as const) {
      for (const bold of [false, true]) {
        doc.registerFont(fontName(kind, bold), fontFile(kind, bold ? 700 : 400));
        this.fonts.set(fontName(kind, bold), textFont(doc, fontName(kind, bold)));
      }
    }
    this.fontOf = byScript(this.fonts.get(fontName('latin', false))!.has);
  }

  private width(runs: Run[], style: Style): number {
    return runs.reduce(
      (sum, r) => sum + this.doc.font(fontName(r.font, style.bold)).fontSize(style.size).widthOfString(r.text),
      0,
    );
  }

  /** Breaks the text into lines no wider than the page (see `breakLines`). */
  private lines(text: string, style: Style): string[] {
    const measure = (t: string) => this.width(visualRuns(t, this.direction, this.fontOf), style);
    return breakLines(text, PAGE.width - 2 * PAGE.margin, measure);
  }

  /** `keep`: room to leave below the first line, so that a heading does not end a page alone. */
  write(text: string, style: Style, keep = 0, direction: Direction = this.direction): void {
    const lineHeight = style.size * LINE;
    for (const line of this.lines(text, style)) {
      if (this.y + lineHeight + keep > PAGE.height - PAGE.margin) {
        this.doc.addPage();
        this.y = PAGE.margin;
      }
      keep = 0;
      const runs = visualRuns(line, direction, this.fontOf);
      let x = direction === 'rtl' ? PAGE.width - PAGE.margin - this.width(runs, style) : PAGE.margin;
      for (const run of runs) x += this.fonts.get(fontName(run.font, style.bold))!.write(run, x, this.y, style.size);
      this.y += lineHeight;
    }
    this.y += style.gap;
  }
}

/**
 * Breaks a text at blanks into lines no wider than `max`; a word wider than a line is cut. Each word
 * is measured once and a line's width is the sum of its words and blanks (shaping does not reach
 * across a blank), so the work grows with the text's length, not with its square. A cut word is
 * measured per letter once, and each piece once more, since joined letters may be narrower or wider.
 */
export function breakLines(text: string, max: number, measure: (text: string) => number): string[] {
  const out: string[] = [];
  const blank = measure(' ');
  let line = '';
  let width = 0;
  const push = () => {
    if (line) out.push(line);
    line = '';
    width = 0;
  };
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const w = measure(word);
    if (line && width + blank + w <= max) {
      line += ` ${word}`;
      width += blank + w;
      continue;
    }
    push();
    if (w <= max) {
      line = word;
      width = w;
      continue;
    }
    for (const piece of cutWord(word, max, measure)) {
      push();
      line = piece.text;
      width = piece.width;
    }
  }
  push();
  return out;
}

/** A word wider than a line, cut into pieces that fit, the last one left open for the next word. */
function cutWord(word: string, max: number, measure: (text: string) => number): Array<{ text: string; width: number }> {
  const letters = Array.from(word);
  const pieces: Array<{ text: string; width: number }> = [];
  let start = 0;
  while (start < letters.length) {
    let end = start;
    let sum = 0;
    while (end < letters.length) {
      const w = measure(letters[end]!);
      if (end > start && sum + w > max) break;
      sum += w;
      end++;
    }
    // joined letters measure differently: give back letters until the piece itself fits
    let text = letters.slice(start, end).join('');
    let width = measure(text);
    while (width > max && end - start > 1) {
      end--;
      text = letters.slice(start, end).join('');
      width = measure(text);
    }
    pieces.push({ text, width });
    start = end;
  }
  return pieces;
}

/** The answers as the fonts can draw them: control characters become blanks. */
function drawable(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ');
}

/** The resume as a PDF: every section that the job seeker filled in. */
export function resumePdf(seeker: JobSeeker, lang: ResumeLanguage = 'ar'): Promise<Buffer> {
  const resume = resumeContent(seeker, lang);
  const doc = new PDFDocument({
    size: 'A4',
    margin: PAGE.margin,
    lang,
    displayTitle: true,
    info: { Title: `${resume.title}: ${resume.name}`, Producer: 'Nivara local endpoint', Creator: 'Nivara' },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const direction = lang === 'ar' ? 'rtl' : 'ltr';
  const out = new Writer(doc, direction);
  out.write(drawable(`${resume.title}: ${isolated(resume.name, direction)}`), STYLES.title);
  for (const section of resume.sections) {
    out.write(section.title, STYLES.heading, STYLES.heading.gap + STYLES.body.size * LINE);
    // an answer reads in its own direction (an Arabic one in the English resume keeps its full stop
    // at its end), and a free text's paragraphs stand in theirs
    for (const row of section.rows) out.write(drawable(`${row.label}: ${isolated(row.value, direction)}`), STYLES.body);
    for (const part of (section.paragraph ?? '').split(/[\r\n]+/))
      if (part.trim()) out.write(drawable(part), STYLES.body, 0, directionIn(part, direction));
  }
  doc.end();
  return done;
}
