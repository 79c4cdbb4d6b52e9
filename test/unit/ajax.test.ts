import { describe, expect, it } from 'vitest';
import { AJAX_GET, SMS_AJAX_GET } from '../../server/routes/ajax';
import { changesState } from '../../server/security/cross-site-guard';

// The calls that only read: every other ajax.php action, and any `todo` the endpoint does not
// know, must be one the cross-site guard refuses to other sites.
const READ_ONLY = ['verify-login', 'get-location-list', 'get-canned'];

describe('ajax.php actions and the cross-site guard', () => {
  it.each([
    ['/ajax.php', AJAX_GET],
    ['/sms/ajax.php', SMS_AJAX_GET],
  ] as const)('every GET action of %s that changes state is guarded', (path, table) => {
    const todos = [...Object.keys(table), 'an-action-added-later'];
    const guarded = todos.filter((todo) => changesState({ method: 'GET', path, query: { todo } }));
    expect(guarded).toEqual(todos.filter((todo) => !READ_ONLY.includes(todo)));
  });
});
