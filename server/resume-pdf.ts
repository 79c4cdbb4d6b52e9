// The job seeker's resume as a small PDF, written by hand. The standard PDF fonts have no Arabic
// letters, so Arabic text is transliterated into Latin letters (a simple letter-by-letter table).
import type { JobSeeker } from './accounts';

const LETTERS: Record<string, string> = {
  'ا': 'a', 'أ': 'a', 'إ': 'i', 'آ': 'aa', 'ء': "'", 'ؤ': "'", 'ئ': "'", 'ب': 'b', 'ت': 't', 'ث': 'th',
  'ج': 'j', 'ح': 'h', 'خ': 'kh', 'د': 'd', 'ذ': 'dh', 'ر': 'r', 'ز': 'z', 'س': 's', 'ش': 'sh', 'ص': 's',
  'ض': 'd', 'ط': 't', 'ظ': 'z', 'ع': "'", 'غ': 'gh', 'ف': 'f', 'ق': 'q', 'ك': 'k', 'ل': 'l', 'م': 'm',
  'ن': 'n', 'ه': 'h', 'ة': 'a', 'و': 'w', 'ي': 'y', 'ى': 'a', '،': ',', '؟': '?', '؛': ';',
  '٠': '0', '١': '1', '٢': '2', '٣': '3', '٤': '4', '٥': '5', '٦': '6', '٧': '7', '٨': '8', '٩': '9',
};

/** Printable ASCII only: Arabic letters transliterated, vowel marks dropped, anything else "?". */
export function latin(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFC')) {
    if (/[\u064b-\u065f\u0670\u0640]/.test(ch)) continue; // vowel marks and the stretching stroke
    if (LETTERS[ch] !== undefined) out += LETTERS[ch];
    else if (/[\x20-\x7e]/.test(ch)) out += ch;
    else if (/\s/.test(ch)) out += ' ';
    else out += '?';
  }
  return out.replace(/\s+/g, ' ').trim();
}

const pdfString = (s: string) => `(${s.replace(/[\\()]/g, (c) => `\\${c}`)})`;

/** Lines of at most `width` characters, broken at blanks where there are any. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    for (let w = word; w;) {
      const room = width - (line ? line.length + 1 : 0);
      if (w.length <= room) { line = line ? `${line} ${w}` : w; w = ''; continue; }
      if (line) { lines.push(line); line = ''; continue; }
      lines.push(w.slice(0, width));
      w = w.slice(width);
    }
  }
  if (line) lines.push(line);
  return lines;
}

export function resumeLines(seeker: JobSeeker): string[] {
  const f = seeker.fields;
  const about = latin(f.aboutme ?? '');
  return [
    `Name: ${latin(seeker.name)}`,
    `E-mail: ${latin(seeker.email)}`,
    `Mobile: ${latin(f.mobile ?? '') || '-'}`,
    `Preferred city: ${latin(f.city ?? '') || '-'}`,
    `Member since: ${latin(seeker.created.slice(0, 10))}`,
    ...(about ? ['', 'About me:', ...wrap(about, 80)] : []),
  ].slice(0, 40);
}

/** A one-page PDF (A4) with a title and the lines, in Helvetica. */
export function resumePdf(seeker: JobSeeker): Buffer {
  const text = [
    'BT /F1 18 Tf 56 780 Td', `${pdfString('Nivara - Resume')} Tj`, '/F1 11 Tf 0 -32 Td 16 TL',
    ...resumeLines(seeker).map((l) => `${pdfString(l)} '`), 'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    `<< /Title ${pdfString(`Resume ${seeker.id}`)} /Producer (Nivara local endpoint) >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
