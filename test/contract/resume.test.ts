// The resume over HTTP: its download link per edition, and nothing without a log-in.
import { DEFAULT_DEMO } from '../../server/index';
import { pdfLines, readingOrder } from '../support/pdfText';
import { expect, test } from './fixtures';

/** The words of a PDF's lines, each line read in the given direction. */
async function pdfText(bytes: Uint8Array, direction: 'rtl' | 'ltr'): Promise<string[]> {
  // the colon after a right-to-left label is a word of its own
  return (await pdfLines(bytes)).flat().map((line) => readingOrder(line, direction).join(' ').replace(/ :/g, ':'));
}

test('the resume link names the edition: the sister edition gets its resume in English', async ({
  request,
  base,
  playwright,
}) => {
  const api = `${base}mobileapp/`;
  const login = await request.post(`${api}login_process.php?login=jobseeker`, {
    form: { users_seek: DEFAULT_DEMO.email, passw_seek: DEFAULT_DEMO.password },
  });
  expect(login.ok()).toBe(true);
  // the system browser that opens the link has no session cookie
  const outside = await playwright.request.newContext();
  for (const [edition, direction, heading, email] of [
    ['www', 'rtl', 'البيانات الشخصية', `البريد الإلكتروني: ${DEFAULT_DEMO.email}`],
    ['sarvel', 'ltr', 'Personal details', `E-mail: ${DEFAULT_DEMO.email}`],
  ] as const) {
    const name = await (
      await request.get(`${api}ajax.php?todo=get-file-name&site_domain=${edition}`, { headers: { referer: base } })
    ).json();
    expect(name.status).toBe('OK');
    const pdf = await outside.get(name.resume_link);
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    const lines = await pdfText(await pdf.body(), direction);
    expect(lines).toContain(heading);
    expect(lines).toContain(email);
  }
  await outside.dispose();
});

test('without a log-in the endpoint gives neither the resume nor a deletion', async ({ request, base }) => {
  const api = `${base}mobileapp/`;
  const name = await (await request.get(`${api}ajax.php?todo=get-file-name`)).json();
  expect(name.status).not.toBe('OK');
  expect(name.resume_link).toBeUndefined();
  for (const path of [
    'resume_save.php',
    'resume_save.php?token=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    'resume_save.php?token=../../x',
  ]) {
    const r = await request.get(api + path);
    expect(r.status()).toBe(403);
    expect(r.headers()['content-type']).not.toContain('pdf');
  }
  expect((await request.get(`${api}ajax.php?todo=del-message&id=1`)).status()).toBe(401);
  expect((await request.get(`${api}messages.php`)).headers()['content-type']).toContain('json');
});
