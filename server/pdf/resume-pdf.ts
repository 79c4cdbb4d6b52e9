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

  private fits(text: string, style: Style): boolean {
    return this.width(visualRuns(text, this.direction, this.fontOf), style) <= PAGE.width - 2 * PAGE.margin;
  }

  /** Breaks the text at blanks into lines no wider than the page; a word wider than a line is cut. */
  private lines(text: string, style: Style): string[] {
    const out: string[] = [];
    let line = '';
    for (const word of text.split(/\s+/).filter(Boolean)) {
      const tried = line ? `${line} ${word}` : word;
      if (this.fits(tried, style)) {
        line = tried;
        continue;
      }
      if (line) out.push(line);
      line = '';
      for (const ch of word) {
        if (line && !this.fits(line + ch, style)) {
          out.push(line);
          line = '';
        }
        line += ch;
      }
    }
    if (line) out.push(line);
    return out;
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
