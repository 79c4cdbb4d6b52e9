// The text of a PDF as pdf.js reads it back: per page, lines from top to bottom, each with its
// words and where they stand (x from the left edge).
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfWord {
  text: string;
  x: number;
}
export interface PdfLine {
  words: PdfWord[];
}

/** Points between the baselines of words on one line, at most. */
const SAME_LINE = 4;

export async function pdfLines(bytes: Uint8Array): Promise<PdfLine[][]> {
  const pdf = await getDocument({
    data: new Uint8Array(bytes),
    useSystemFonts: false,
    disableFontFace: true,
    verbosity: 0,
  }).promise;
  const pages: PdfLine[][] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    const items = content.items.flatMap((item) =>
      'str' in item && item.str.trim()
        ? [{ text: item.str.trim(), x: item.transform[4] as number, y: item.transform[5] as number }]
        : [],
    );
    // a line's words sit on one baseline, give or take a shaped glyph's offset; lines are far apart
    const lines: { y: number; words: PdfWord[] }[] = [];
    for (const { text, x, y } of items.sort((a, b) => b.y - a.y)) {
      const last = lines[lines.length - 1];
      if (last && last.y - y < SAME_LINE) last.words.push({ text, x });
      else lines.push({ y, words: [{ text, x }] });
    }
    pages.push(lines.map(({ words }) => ({ words })));
  }
  await pdf.destroy();
  return pages;
}

/** A line's words in reading order: right to left, or left to right. */
export function readingOrder(line: PdfLine, direction: 'rtl' | 'ltr'): string[] {
  const sorted = [...line.words].sort((a, b) => (direction === 'rtl' ? b.x - a.x : a.x - b.x));
  return sorted
    .map((w) => w.text)
    .join(' ')
    .split(/\s+/);
}
