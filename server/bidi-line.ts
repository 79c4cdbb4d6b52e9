// One line of mixed Arabic and Latin text cut into runs in visual order, left to right, each run
// for one of two fonts (the Arabic subset and the Latin one). The PDF writer shapes each run with
// its font and places the runs side by side.
//
// Arabic runs are handed over in logical order: the shaper itself lays Arabic script out right to
// left. Every other run is handed over as it is to be seen, mirrored characters (brackets) flipped
// where they stand in a right-to-left stretch.
import bidiFactory from 'bidi-js';

export type FontKind = 'arabic' | 'latin';
export type Direction = 'rtl' | 'ltr';

export interface Run {
  font: FontKind;
  text: string;
}

const bidi = bidiFactory();
const ARABIC_SCRIPT = /\p{Script=Arabic}/u;

/** Which font draws a character: Arabic script, and what only the Arabic font has, goes to the Arabic one. */
export type FontOf = (ch: string) => FontKind;

export const byScript = (latinHas: (cp: number) => boolean): FontOf =>
  (ch) => (ARABIC_SCRIPT.test(ch) || !latinHas(ch.codePointAt(0)!) ? 'arabic' : 'latin');

export function visualRuns(line: string, direction: Direction, fontOf: FontOf): Run[] {
  const chars = Array.from(line);
  // bidi-js counts in UTF-16 units; the resume's scripts have no characters beyond the first plane
  const levels = bidi.getEmbeddingLevels(line, direction);
  // this one takes the levels themselves, not the result record
  const mirrored = bidi.getMirroredCharactersMap(line, levels.levels);
  const order = chars.map((_, i) => i);
  for (const [start, end] of bidi.getReorderSegments(line, levels)) {
    order.splice(start, end - start + 1, ...order.slice(start, end + 1).reverse());
  }
  const runs: (Run & { level: number })[] = [];
  for (const i of order) {
    const font = fontOf(chars[i]!);
    const level = levels.levels[i]!;
    const ch = font === 'latin' ? (mirrored.get(i) ?? chars[i]!) : chars[i]!;
    const last = runs[runs.length - 1];
    if (last && last.font === font && last.level === level) last.text += ch;
    else runs.push({ font, level, text: ch });
  }
  // the visual order of an Arabic run, turned back, is what the shaper expects
  return runs.map(({ font, text }) => ({ font, text: font === 'arabic' ? Array.from(text).reverse().join('') : text }));
}
