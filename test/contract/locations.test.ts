// "ajax.php?todo=get-location-list": the registration form's location tables.
import { expect, test } from './fixtures';

// Requires each line of the trimmed answer to be one whole `var` statement, from its opening
// bracket to `];` or `};`, so a table spread over several lines fails.
test('the endpoint answers the location list as literal tables only', async ({ request, base }) => {
  const res = await request.get(`${base}mobileapp/ajax.php?todo=get-location-list`);
  expect(res.ok()).toBe(true);
  expect(res.headers()['content-type']).toMatch(/javascript/);
  const text = await res.text();
  for (const line of text.trim().split('\n'))
    expect(line).toMatch(/^var (provinces|provincesObj|province\w+) = [[{].*[\]}];$/);
});
