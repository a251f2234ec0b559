/*
 * Checks the in-memory failure log through its store: how many entries it keeps and in what order,
 * how each kind of thrown value becomes text, and what the promise helper returns. Secrets must be
 * masked while the rest of the message stays readable.
 */
import { ApiError } from '@/core/api';
import { LOG_SIZE, logError, logged, useLog } from './log';

const entries = () => useLog.get().entries;

// The store outlives a test, so it is emptied for `entries()[0]` to be the entry just written.
beforeEach(() => useLog.set({ entries: [] }));

it('keeps the last entries, newest first, and lets the oldest go', () => {
  for (let i = 1; i <= LOG_SIZE + 5; i++) logError(`place ${i}`, new Error(`failure ${i}`));
  expect(entries()).toHaveLength(LOG_SIZE);
  expect(entries()[0]).toMatchObject({ place: `place ${LOG_SIZE + 5}`, message: `Error: failure ${LOG_SIZE + 5}` });
  // Five writes beyond the limit push out places 1 to 5.
  expect(entries().at(-1)).toMatchObject({ place: 'place 6' });
  // Entries written in one loop can share a time, so equal neighbours are accepted here, while the
  // ids must all differ.
  const times = entries().map((e) => e.at);
  expect([...times].sort((a, b) => b - a)).toEqual(times);
  expect(new Set(entries().map((e) => e.id)).size).toBe(LOG_SIZE);
});

it.each([
  ['an API failure, with its status', new ApiError('Xəta baş verdi', 503), 'ApiError 503: Xəta baş verdi'],
  ['a text', 'quota exceeded', 'quota exceeded'],
  ['nothing', undefined, 'undefined'],
  ['an object, by its type only', { body: { password: 'x' } }, '[object Object]'],
  ['a bearer token', new Error('401 for Authorization: Bearer abc.def.ghi'), 'Error: 401 for Authorization: Bearer …'],
  ['a password in a query', new Error('GET /x?password=hunter2&a=1 failed'), 'Error: GET /x?password=…&a=1 failed'],
  ['a token in JSON', new Error('bad {"token":"s3cr3t"}'), 'Error: bad {"token":"…"}'],
  ['a signed token', new Error('eyJhbGciOi.eyJzdWIiOjF9.c2lnbmF0dXJl rejected'), 'Error: … rejected'],
])('writes %s safely', (_, error, message) => {
  logError('test', error);
  expect(entries()[0].message).toBe(message);
});

it('cuts a long message', () => {
  logError('test', new Error('x'.repeat(5000)));
  // The limit of 300 includes the closing ellipsis.
  expect(entries()[0].message.length).toBe(300);
  expect(entries()[0].message.endsWith('…')).toBe(true);
});

it('logged() keeps the failure and hands the caller its fallback', async () => {
  await expect(Promise.reject(new Error('no permission')).catch(logged('push.enable', false))).resolves.toBe(false);
  await expect(Promise.reject(new Error('disk full')).catch(logged('kv.write'))).resolves.toBeUndefined();
  // Newest first, so the second failure leads.
  expect(entries().map((e) => [e.place, e.message])).toEqual([
    ['kv.write', 'Error: disk full'],
    ['push.enable', 'Error: no permission'],
  ]);
});
