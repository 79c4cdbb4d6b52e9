/*
 * Checks how the server reads request input and when it refuses it. The first group parses queries
 * and bodies with the schema readers, where odd query values end in a fallback or a clamped number
 * instead of an error. The second calls the saveSession handler with a fake response that records
 * status and body, and expects a 400 reply naming the first part that failed.
 */
import { describe, expect, it } from 'vitest';
import type { NextFunction, Request, Response } from 'express';
import { formPairs, on, rowId, text, values, whole } from '../../server/http/schema';
import { saveSession } from '../../server/routes/save-session';
import type { Services } from '../../server/services';

describe('the readers of a route schema', () => {
  // whole takes the lowest value, the highest and the fallback: '1000' is clamped to 100, while
  // '1e3' is not written as a whole number and gives 1. rowId has null in place of a fallback
  // number, so '0' and '-4' both give null.
  const LIST = values({ city: text(), page: whole(1, 100, 1), id: rowId(), hideClosedJobs: on() });

  it.each([
    ['no value at all', {}, { city: '', page: 1, id: null, hideClosedJobs: false }],
    [
      'values as a query string gives them',
      { city: 'جدة', page: '3', id: '45', hideClosedJobs: 'on' },
      { city: 'جدة', page: 3, id: 45, hideClosedJobs: true },
    ],
    [
      'a repeated key counts by its first value',
      { city: ['الرياض', 'جدة'], page: ['2', '9'], id: ['7', 'x'] },
      { city: 'الرياض', page: 2, id: 7, hideClosedJobs: false },
    ],
    [
      'values out of their range fall back or are clamped',
      { page: '1000', id: '0', hideClosedJobs: 'yes' },
      { city: '', page: 100, id: null, hideClosedJobs: false },
    ],
    [
      'numbers that are not whole give the fallback',
      { page: '1e3', id: '-4' },
      { city: '', page: 1, id: null, hideClosedJobs: false },
    ],
    [
      'keys the route does not name are left out',
      { deviceid: 'd1', todo: 'x' },
      { city: '', page: 1, id: null, hideClosedJobs: false },
    ],
  ])('%s', (_title, query, read) => {
    expect(LIST.parse(query)).toEqual(read);
  });

  it('reads a query without a prototype, as express gives it, and a missing body', () => {
    // An object without a prototype has no hasOwnProperty or other inherited methods, so the
    // reader must not call them on it.
    const query = Object.assign(Object.create(null) as object, { page: '2' });
    expect(LIST.parse(query)).toMatchObject({ page: 2 });
    expect(values({ users_seek: text() }).parse(undefined)).toEqual({ users_seek: '' });
  });

  it('gives a form body as its pairs in order, one per value of a repeated name', () => {
    // The number 4 is not text and its pair is left out; the two values of b stay next to each
    // other in their order.
    expect(formPairs().parse({ a: '1', b: ['2', '3'], c: 4 })).toEqual([
      ['a', '1'],
      ['b', '2'],
      ['b', '3'],
    ]);
    expect(formPairs().parse(undefined)).toEqual([]);
  });
});

describe('a route refuses what its schema refuses, before its handler runs', () => {
  // no store is reached: every case is refused by the schema
  const handler = saveSession({ account: {} } as Services);
  const answer = (query: Record<string, string>, body: Record<string, string | string[]>) => {
    const sent: { status?: number; body?: unknown } = {};
    const res = {
      locals: {},
      // Returns the response itself, so the handler can chain json after status.
      status(code: number) {
        sent.status = code;
        return this;
      },
      json(b: unknown) {
        sent.body = b;
        return this;
      },
    } as unknown as Response;
    // The handler's result is not awaited, so a refusal is seen here only if it is sent before the
    // first asynchronous step.
    void handler({ query, body } as Request, res, (() => {}) as NextFunction);
    return sent;
  };
  // Fifty-one fields are too many pairs. The first two cases add them to another fault to show
  // that the earlier check wins: with stage '21' the message names the stage, not the pairs.
  const many = Object.fromEntries(Array.from({ length: 51 }, (_, i) => [`f${i}`, 'x']));

  it.each([
    ['a bad form name first', { formVar: '../x', stageNumber: '0' }, many, 'bad formVar'],
    ['then a bad stage', { formVar: 'createJseek', stageNumber: '21' }, many, 'bad stageNumber'],
    ['a stage that is no number', { formVar: 'createJseek', stageNumber: 'abc' }, {}, 'bad stageNumber'],
    ['then the pairs', { formVar: 'createJseek', stageNumber: '1' }, many, 'bad pairs'],
    ['a control character in a value', { formVar: 'createJseek', stageNumber: '1' }, { a: 'x\u0000' }, 'bad pairs'],
  ])('%s', (_title, query, body, message) => {
    expect(answer(query, body)).toEqual({ status: 400, body: { status: 'ERROR', message } });
  });
});
