// Page answers are HTML fragments, never whole documents: the client inserts them into its shell.
import type { Response } from 'express';
import type { SafeHtml } from '../views/html';

export function sendFragment(res: Response, fragment: SafeHtml): void {
  res.type('text/html; charset=utf-8').send(fragment.value);
}
