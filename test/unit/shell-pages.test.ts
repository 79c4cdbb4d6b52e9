/*
 * Builds each edition's shell page from the shared template and checks the result, then derives
 * the desktop page from it. The template filler is also tested alone, because it must refuse any
 * mismatch between names and values in either direction.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SHELL_PAGES, fillTemplate, shellPage } from '../../scripts/shell-pages.mjs';
import { desktopShell } from '../../server/http/shell-page';

const root = join(__dirname, '..', '..');

describe('the shell pages made from one template', () => {
  it.each(Object.keys(SHELL_PAGES))(
    '%s: every name filled in, one bridge tag, which the desktop page goes without',
    (edition) => {
      const page = shellPage(root, edition);
      const { script, lang, dir } = SHELL_PAGES[edition].values;
      expect(page.startsWith('<!DOCTYPE html>\n')).toBe(true);
      // Leftover braces would mean a name the filler did not replace.
      expect(page).not.toMatch(/\{\{|\}\}/);
      expect(page).toContain(`<html lang="${lang}" dir="${dir}">`);
      // The tag must appear exactly once and in this spelling, as the desktop page is this same
      // page without it.
      expect(page.match(/<script src="cordova\.js"><\/script>/g)).toHaveLength(1);
      const desktop = desktopShell(page);
      expect(desktop).not.toContain('cordova.js');
      // the bundle names the later part, which it loads after the first screen
      expect(desktop).toContain(`<script src="${script}" data-later="js/nivara-later.js"></script>\n</body>`);
    },
  );

  // An unused value is an error too, so a renamed placeholder cannot go unnoticed.
  it.each([
    ['a name without a value', '<p>{{a}} {{b}}</p>', { a: '1' }, /no value for \{\{b\}\}/],
    ['a value that no name takes', '<p>{{a}}</p>', { a: '1', b: '2' }, /no place for b/],
    ['a name that is not one', '<p>{{ a }}</p>', {}, /\{\{ a \}\} is no name/],
  ])('refuses %s', (_what, template, values, message) => {
    expect(() => fillTemplate(template, values)).toThrow(message);
  });

  it('drops the leading note and keeps everything else as it stands', () => {
    expect(
      fillTemplate('{{! a note\n  on two lines }}\n<p dir="{{d}}">{{t}}</p>\n', { d: 'rtl', t: "Employers' jobs" }),
    ).toBe('<p dir="rtl">Employers\' jobs</p>\n');
  });
});
