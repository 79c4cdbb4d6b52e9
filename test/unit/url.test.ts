/*
 * Pins which address fragments changesServerState counts as altering server data, using a table of
 * fragment and expected answer.
 */
import { describe, expect, it } from 'vitest';
import { changesServerState } from '../../src/lib/url';

describe('changesServerState', () => {
  it.each([
    ['logout.php', true],
    ['LOGOUT.php', true],
    ['logs.php?message=x', true],
    ['ajax.php?todo=del-message&id=1', true],
    ['ajax.php?todo=save-setting&jobNotification=off', true],
    ['ajax.php', true],
    ['ajax.php?todo=verify-login', false],
    ['ajax.php?todo=get-canned&id=2', false],
    ['favorite.php?action=addJob&jobid=1', true],
    ['favorite.php?action=delete&id=1', true],
    ['favorite.php?list=1&deviceid=d', false],
    ['register.php?todo=regFromSession&ref=0.5', true],
    ['register.php', false],
    ['sms/ajax.php?todo=nvs-register&phone=0551234567', true],
    ['sms.php', false],
    ['jobs.php?page=2&todo=regFromSession', false],
    ['details/job?id=3', false],
    ['main.php/', false],
    ['logout.php/', true],
  ])('%s: %s', (fragment, changes) => {
    expect(changesServerState(fragment)).toBe(changes);
  });
});
