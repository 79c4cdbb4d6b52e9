// The text of a PDF as pdf.js reads it back: per page, lines from top to bottom, each with its
// words and where they stand (x from the left edge), in the order they were drawn.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfWord { text: string; x: number }
export interface PdfLine { words: PdfWord[] }

/**
 * pdf.js shows a glyph that stands for no text of its own (a letter's dots, drawn as a mark apart
 * from the letter's body) as a control character; those are dropped.
 */
const NO_TEXT = /[\u0000-\u001f]/g;

export async function pdfLines(bytes: Uint8Array): Promise<PdfLine[][]> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, disableFontFace: true, verbosity: 0 }).promise;
  const pages: PdfLine[][] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    const byY = new Map<number, PdfWord[]>();
    for (const item of content.items) {
      if (!('str' in item)) continue;
      const text = item.str.replace(NO_TEXT, '').trim();
      if (!text) continue;
      // marks sit a little above or below their letters' line
      const y = Math.round(item.transform[5] / 6);
      byY.set(y, [...(byY.get(y) ?? []), { text, x: item.transform[4] }]);
    }
    pages.push([...byY.entries()].sort((a, b) => b[0] - a[0]).map(([, words]) => ({ words })));
  }
  await pdf.destroy();
  return pages;
}

/** A line's words in reading order: right to left, or left to right. */
export function readingOrder(line: PdfLine, direction: 'rtl' | 'ltr'): string[] {
  const sorted = [...line.words].sort((a, b) => (direction === 'rtl' ? b.x - a.x : a.x - b.x));
  return sorted.map((w) => w.text).join(' ').split(/\s+/);
}
