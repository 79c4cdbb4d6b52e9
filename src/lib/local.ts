/** The text of a file beside the shell page, or empty when it is missing or unreadable. */
export function readLocalFile(win: Window & typeof globalThis, name: string): Promise<string> {
  return win
    .fetch(new URL(name, win.document.baseURI).href, { cache: 'no-store' })
    .then((r) => (r.ok ? r.text() : ''))
    .catch(() => '');
}
