// Text that reads back out of the PDF as it was written, with a font that draws one outline for
// several letters: Noto Kufi Arabic draws the letters that differ only in their dots (ب ت ث ن ي)
// with one dotless body and adds the dots as separate glyphs, and أ as ا with a hamza glyph.
//
// A PDF font maps each glyph number to one text, and pdfkit numbers glyphs by outline, so every
// such body would read as the first letter it drew. Here each outline gets a number of its own for
// every text it stands for (the font file holds a copy of the outline for each). The dots and other
// glyphs that stand for no text are not written as text at all: they are handed back to be drawn
// as shapes at their place, so that no reader finds stray characters in the words.
import type PDFDocument from 'pdfkit';
import { mirrorOf, type Run } from './bidi-line';

interface Glyph {
  id: number;
  advanceWidth: number;
  codePoints: number[];
  path: { toSVG(): string };
}
interface Position {
  xAdvance: number;
  yAdvance: number;
  xOffset: number;
  yOffset: number;
  advanceWidth: number;
}

/** The parts of pdfkit's embedded font that its encoder uses; positions are in thousandths of the size. */
interface EmbeddedFont {
  layout(text: string, features?: unknown): { glyphs: Glyph[]; positions: Position[] };
  encode(text: string, features?: unknown): [string[], Position[]];
  subset: { glyphs: number[] };
  widths: number[];
  unicode: number[][];
  scale: number;
  ascender: number;
  font: { hasGlyphForCodePoint(cp: number): boolean; unitsPerEm: number };
}

/** A glyph without text: its outline and where it stands from the start of the text, in thousandths of the size. */
interface Mark {
  svg: string;
  x: number;
  y: number;
}

export interface TextFont {
  has(cp: number): boolean;
  /** Writes a run at x, y (the top of the line) in the given size; gives its width. */
  write(run: Run, x: number, y: number, size: number): number;
}

/** Selects the registered font `name` (once per document) and writes its text as described above. */
export function textFont(doc: InstanceType<typeof PDFDocument>, name: string): TextFont {
  const font = (doc.font(name) as unknown as { _font: EmbeddedFont })._font;
  const numbers = new Map<string, number>();
  let marks: Mark[] = [];
  // a mirrored bracket is drawn as its twin and reads as itself
  let textOf = (cps: number[]) => cps;

  font.encode = (text, features) => {
    const { glyphs, positions } = font.layout(text, features);
    const codes: string[] = [];
    const kept: Position[] = [];
    let pen = 0;
    glyphs.forEach((glyph, i) => {
      const pos = positions[i]!;
      if (!glyph.codePoints.length && pos.xAdvance === 0) {
        marks.push({ svg: glyph.path.toSVG(), x: pen + pos.xOffset, y: pos.yOffset });
        return;
      }
      pen += pos.xAdvance;
      const cps = textOf(glyph.codePoints);
      const key = `${glyph.id}:${cps.join(',')}`;
      let gid = numbers.get(key);
      if (gid === undefined) {
        gid = font.subset.glyphs.push(glyph.id) - 1;
        numbers.set(key, gid);
        font.widths[gid] = glyph.advanceWidth * font.scale;
        font.unicode[gid] = cps;
      }
      codes.push(gid.toString(16).padStart(4, '0'));
      kept.push(pos);
    });
    return [codes, kept];
  };

  function drawMarks(x: number, y: number, size: number): void {
    const k = size / 1000;
    const outline = size / font.font.unitsPerEm;
    const baseline = y + font.ascender * k;
    for (const m of marks) {
      doc
        .save()
        .translate(x + m.x * k, baseline - m.y * k)
        .scale(outline, -outline)
        .path(m.svg)
        .fill()
        .restore();
    }
    marks = [];
  }

  return {
    has: (cp) => font.font.hasGlyphForCodePoint(cp),
    write(run, x, y, size) {
      doc.font(name).fontSize(size);
      textOf = run.mirrored ? (cps) => cps.map(mirrorOf) : (cps) => cps;
      doc.text(run.text, x, y, { lineBreak: false });
      drawMarks(x, y, size);
      return doc.widthOfString(run.text);
    },
  };
}
