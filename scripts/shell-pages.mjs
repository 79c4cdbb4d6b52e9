// The shell pages, one per edition, made by the build from one template (src/shell.html). Only
// the words, the writing direction and the edition's bundle and style sheet differ.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const TEMPLATE = 'src/shell.html';

/** Each edition's page (relative to the repository) and the values of the template's names. */
export const SHELL_PAGES = {
  ar: {
    file: 'www/index.html',
    values: {
      lang: 'ar',
      dir: 'rtl',
      title: 'Nivara Mobile App',
      script: 'js/nivara.js',
      sheet: 'css/nivara.css',
      bodyClass: 'unlogged notHome',
      name: 'نيفارا',
      back: 'رجوع',
      filter: 'تصفية النتائج',
      logout: 'تسجيل الخروج',
      favorites: 'المفضلة',
      sms: 'تنبيهات الرسائل النصية',
      jobs: 'وظائف أصحاب العمل',
      news: 'الوظائف الحكومية',
      login: 'تسجيل الدخول',
      loginDialog: 'login.html',
      profile: 'الملف الشخصي',
      settings: 'الإعدادات',
    },
  },
  sarvel: {
    file: 'www/sarvel.html',
    values: {
      lang: 'en',
      dir: 'ltr',
      title: 'Sarvel Mobile App',
      script: 'js/nivara-sarvel.js',
      sheet: 'css/nivara-sarvel.css',
      bodyClass: 'unlogged notHome sarvel',
      name: 'Sarvel',
      back: 'Back',
      filter: 'Filter results',
      logout: 'Log out',
      favorites: 'Favourites',
      sms: 'SMS alerts',
      jobs: "Employers' jobs",
      news: 'Government jobs',
      login: 'Log in',
      loginDialog: 'login-sarvel.html',
      profile: 'Profile',
      settings: 'Settings',
    },
  },
};

/**
 * The template with every `{{name}}` replaced by its value, as it stands (the values are our own
 * markup). A leading `{{! ... }}` note is dropped. A name without a value, or a value that no
 * name takes, is a mistake in the table and throws, so that no page is written half filled in.
 */
export function fillTemplate(template, values) {
  const used = new Set();
  const page = template.replace(/^\{\{![\s\S]*?\}\}\n/, '').replace(/\{\{(\w+)\}\}/g, (_, name) => {
    if (!Object.hasOwn(values, name)) throw new Error(`${TEMPLATE}: no value for {{${name}}}`);
    used.add(name);
    return values[name];
  });
  const left = /\{\{[^}]*\}\}/.exec(page);
  if (left) throw new Error(`${TEMPLATE}: ${left[0]} is no name`);
  const unused = Object.keys(values).filter((name) => !used.has(name));
  if (unused.length) throw new Error(`${TEMPLATE}: no place for ${unused.join(', ')}`);
  return page;
}

/** One edition's shell page, as the build writes it. */
export function shellPage(root, edition) {
  const page = Object.hasOwn(SHELL_PAGES, edition) ? SHELL_PAGES[edition] : undefined;
  if (!page) throw new Error(`no shell page for the edition "${edition}"`);
  return fillTemplate(readFileSync(join(root, TEMPLATE), 'utf8'), page.values);
}

/** Writes every edition's shell page; gives the files written. */
export function writeShellPages(root) {
  return Object.entries(SHELL_PAGES).map(([edition, { file }]) => {
    writeFileSync(join(root, file), shellPage(root, edition));
    return file;
  });
}
