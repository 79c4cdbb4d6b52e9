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
  /** its brackets and the like are drawn mirrored, standing for their twins in the text */
  mirrored?: true;
}

const bidi = bidiFactory();
const ARABIC_SCRIPT = /\p{Script=Arabic}/u;
const ISOLATES = /[\u2066-\u2069]/;
const LATIN_SCRIPT = /\p{Script=Latin}/u;

/**
 * The direction a text reads in, in a document of `direction`: the document's own while the text
 * holds a letter of the document's script ("Excel و SQL" in the Arabic resume), the other one's
 * when it holds only letters of that (an Arabic answer in the English resume).
 */
export function directionIn(text: string, direction: Direction): Direction {
  const own = direction === 'rtl' ? ARABIC_SCRIPT : LATIN_SCRIPT;
  const other = direction === 'rtl' ? LATIN_SCRIPT : ARABIC_SCRIPT;
  if (own.test(text) || !other.test(text)) return direction;
  return direction === 'rtl' ? 'ltr' : 'rtl';
}

/** A text isolated in its own direction inside a line of the document's (RLI or LRI … PDI). */
export function isolated(text: string, direction: Direction): string {
  return `${directionIn(text, direction) === 'rtl' ? '\u2067' : '\u2066'}${text}\u2069`;
}

/** Which font draws a character: Arabic script, and what only the Arabic font has, goes to the Arabic one. */
export type FontOf = (ch: string) => FontKind;

export const byScript =
  (latinHas: (cp: number) => boolean): FontOf =>
  (ch) =>
    ARABIC_SCRIPT.test(ch) || !latinHas(ch.codePointAt(0)!) ? 'arabic' : 'latin';

/**
 * Characters beyond the first plane (emoji) come out as U+FFFD: bidi-js counts in UTF-16 units,
 * and neither font has them.
 */
export function visualRuns(text: string, direction: Direction, fontOf: FontOf): Run[] {
  const line = text.replace(/[\u{10000}-\u{10ffff}]/gu, '\ufffd');
  const chars = line.split('');
  const levels = bidi.getEmbeddingLevels(line, direction);
  // this one takes the levels themselves, not the result record
  const mirrored = bidi.getMirroredCharactersMap(line, levels.levels);
  const order = bidi.getReorderedIndices(line, levels);
  const runs: (Run & { level: number })[] = [];
  for (const i of order) {
    // the isolate marks only steer the order; nothing draws them
    if (ISOLATES.test(chars[i]!)) continue;
    const font = fontOf(chars[i]!);
    const level = levels.levels[i]!;
    const ch = font === 'latin' ? (mirrored.get(i) ?? chars[i]!) : chars[i]!;
    const last = runs[runs.length - 1];
    if (last && last.font === font && last.level === level) last.text += ch;
    else runs.push({ font, level, text: ch });
  }
  // the visual order of an Arabic run, turned back, is what the shaper expects
  return runs.map(({ font, text, level }) => {
    if (font === 'arabic') return { font, text: Array.from(text).reverse().join('') };
    return level % 2 && Array.from(text).some((ch) => bidi.getMirroredCharacter(ch))
      ? { font, text, mirrored: true }
      : { font, text };
  });
}

/** The twin of a mirrored character ("(" for ")"), or the character itself. */
export function mirrorOf(cp: number): number {
  return bidi.getMirroredCharacter(String.fromCodePoint(cp))?.codePointAt(0) ?? cp;
}
