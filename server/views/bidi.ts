// Latin digits and dates inside Arabic text: isolated, left to right, so that the neutral
// characters round them ("-", ":", "%", spaces) cannot be reordered by the Arabic around them.
import { html, type SafeHtml } from './html';

export function ltr(text: string | number): SafeHtml {
  return html`<bdi dir="ltr">${String(text)}</bdi>`;
}

/** Text typed by the user: isolated in the direction of its own first letter. */
export function isolate(text: string): SafeHtml {
  return html`<bdi>${text}</bdi>`;
}
