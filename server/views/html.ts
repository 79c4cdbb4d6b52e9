// HTML fragments built from templates whose interpolations are escaped unless marked trusted.

/** Markup that is already safe to insert as it stands. */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

type Piece = SafeHtml | string | number | boolean | null | undefined | readonly Piece[];

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for an element's content and for a quoted attribute value alike. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

/** Trusted markup: inserted without escaping. Only for fragments this server wrote itself. */
export function raw(markup: string): SafeHtml {
  return new SafeHtml(markup);
}

function render(piece: Piece): string {
  if (piece instanceof SafeHtml) return piece.value;
  if (Array.isArray(piece)) return piece.map(render).join('');
  // null, undefined and false leave nothing, so that `${cond && html`...`}` reads naturally
  if (piece === null || piece === undefined || piece === false) return '';
  return escapeHtml(String(piece));
}

/** Tagged template: `html`<p>${text}</p>`` escapes `text`; nested `html` results and raw() pass through. */
export function html(strings: TemplateStringsArray, ...values: Piece[]): SafeHtml {
  let out = strings[0]!;
  values.forEach((v, i) => {
    out += render(v) + strings[i + 1]!;
  });
  return new SafeHtml(out);
}
