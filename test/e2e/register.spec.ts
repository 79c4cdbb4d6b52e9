import { test, expect } from './fixtures';
import { REGIONS } from '../../server/forms/locations';

test('the registration form follows the answers: years, cities from the server, residence permit', async ({
  page,
  openApp,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  const list = page.waitForResponse((r) => new URL(r.url()).searchParams.get('todo') === 'get-location-list');
  await openApp('#register.php');
  const form = page.locator('section.content form#createJseek');
  await expect(form).toBeVisible();
  expect((await list).ok()).toBe(true);

  const row = (id: string) => form.locator(`.form_element_id_${id}`);
  const values = (sel: string) =>
    form.locator(`${sel} option`).evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));

  // experience level: the years list follows it, and the row goes away below the threshold
  await expect(row('experience')).toBeHidden();
  await form.locator('[name=experiencelevel]').selectOption('3');
  await expect(row('experience')).toBeVisible();
  expect(await values('#id_experience')).toEqual(['', '4', '5', '6', '7', '8', '9', '10']);
  await form.locator('[name=experiencelevel]').selectOption('2');
  expect(await values('#id_experience')).toEqual(['', '-1', '1', '2', '3']);
  await expect(form.locator('#id_experience option').nth(1)).toHaveText('أقل من سنة');
  await form.locator('[name=experiencelevel]').selectOption('1');
  await expect(row('experience')).toBeHidden();

  // residence in the home country: the permit row, for foreigners only (both preselected to it)
  await expect(form.locator('[name=country]')).toHaveValue('SA');
  await form.locator('[name=country]').selectOption('AE');
  await form.locator('[name=nationality]').selectOption('EG');
  await expect(row('iqama')).toBeHidden();
  await form.locator('[name=country]').selectOption('SA');
  await expect(row('iqama')).toBeVisible();
  await form.locator('[name=nationality]').selectOption('SA');
  await expect(row('iqama')).toBeHidden();
  await form.locator('[name=nationality]').selectOption('EG');
  await expect(row('iqama')).toBeVisible();

  // a region narrows the city list to its cities, as the server's tables give them
  const region = REGIONS.find((r) => r.cities.length > 1)!;
  await form.locator('#id_locationid').selectOption(region.value);
  expect(await values('[name=city]')).toEqual(['', ...region.cities.map(([key]) => key)]);
  await expect(form.locator('[name=city] option').first()).toHaveText('-- أختر المدينة --');
  await form.locator('[name=city]').selectOption(region.cities[1]![0]);

  // another country hides the permit row; the city of work and its region stay
  await form.locator('[name=country]').selectOption('AE');
  await expect(row('iqama')).toBeHidden();
  await expect(row('city')).toBeVisible();
  await expect(form.locator('#id_locationid')).toBeVisible();
  await expect(form.locator('[name=city]')).toHaveValue(region.cities[1]![0]);

  // the region select helps only: the form still sends its own fields
  expect(await form.evaluate((f) => Array.from(new FormData(f as HTMLFormElement).keys()))).not.toContain('locationid');
  expect(errors).toEqual([]);
});
