/*
 * Pins down what the parser accepts from the map page. Table rows are turned into JSON text first,
 * so they pass through the same parse step as real posts, while malformed texts and values that
 * are not text are handed over directly. A rejected message gives null, which differs from a valid
 * select message whose id is null.
 */
import { parsePageMessage } from './messages';

/**
 * Spread first in the bounds rows, so a field written after it replaces one edge and leaves the
 * other three valid.
 */
const B = { north: 40.6, south: 40.2, east: 50.1, west: 49.6 };

describe('parsePageMessage', () => {
  // Rows hold a name, the message and the expected result. toEqual fails on an extra defined
  // field, which proves that unknown ones are dropped. Limits are crossed narrowly where it
  // matters: 5001 points against a maximum of 5000, and a latitude of 95 against 90.
  it.each<[string, unknown, unknown]>([
    ['ready', { type: 'ready' }, { type: 'ready' }],
    ['failed, unknown fields dropped', { type: 'failed', why: '<b>' }, { type: 'failed' }],
    ['bounds, unknown fields dropped', { type: 'bounds', ...B, zoom: 9, extra: 'x' }, { type: 'bounds', ...B }],
    ['select with a number id', { type: 'select', id: 42 }, { type: 'select', id: 42 }],
    ['select with a text id', { type: 'select', id: 'a&b#c' }, { type: 'select', id: 'a&b#c' }],
    ['select with null', { type: 'select', id: null }, { type: 'select', id: null }],
    ['select without id', { type: 'select' }, { type: 'select', id: null }],
    ['select with an object id', { type: 'select', id: { $gt: '' } }, null],
    ['select with a boolean id', { type: 'select', id: true }, null],
    ['bounds with a text number', { type: 'bounds', ...B, north: '40.6' }, null],
    ['bounds with a missing edge', { type: 'bounds', north: 1, south: 0, east: 1 }, null],
    ['bounds with null', { type: 'bounds', ...B, west: null }, null],
    ['a drawn path', { type: 'drawn', path: [[40.4, 49.8], [40.41, 49.81]], more: 1 }, { type: 'drawn', path: [{ lat: 40.4, lng: 49.8 }, { lat: 40.41, lng: 49.81 }] }],
    ['an empty drawn path', { type: 'drawn', path: [] }, { type: 'drawn', path: [] }],
    ['a drawn path of objects', { type: 'drawn', path: [{ lat: 40, lng: 49 }] }, null],
    ['a drawn path with a text', { type: 'drawn', path: [[40, '49']] }, null],
    ['a drawn path off the globe', { type: 'drawn', path: [[95, 49]] }, null],
    ['a drawn path of three numbers', { type: 'drawn', path: [[40, 49, 1]] }, null],
    ['a drawn path too long', { type: 'drawn', path: Array.from({ length: 5001 }, () => [40, 49]) }, null],
    ['a drawn path that is no list', { type: 'drawn', path: '40,49' }, null],
    ['a web link', { type: 'link', url: 'https://www.mapbox.com/about/maps/' }, { type: 'link', url: 'https://www.mapbox.com/about/maps/' }],
    ['a script link', { type: 'link', url: 'javascript:alert(1)' }, null],
    ['an intent link', { type: 'link', url: 'intent://x#Intent;end' }, null],
    ['an unknown type', { type: 'points', points: [] }, null],
    ['an array', [{ type: 'ready' }], null],
    ['a bare value', 'ready', null],
  ])('%s', (_name, message, out) => expect(parsePageMessage(JSON.stringify(message))).toEqual(out));

  // The text null is valid JSON, so it gets past the catch and is stopped by the check on the
  // parsed value.
  it.each([['not JSON', '{type: ready}'], ['truncated', '{"type":"bounds","north":4'], ['empty', ''], ['null', 'null']])(
    'ignores a text that is %s',
    (_name, text) => expect(parsePageMessage(text)).toBeNull(),
  );

  it('ignores what is not a text', () => {
    // An object of the right shape is still refused, because the type check comes before any
    // parsing.
    expect(parsePageMessage({ type: 'ready' })).toBeNull();
    expect(parsePageMessage(undefined)).toBeNull();
  });

  it('reads non-finite bounds (which JSON cannot carry but a page could write as 1e999) as nothing', () => {
    // JSON.parse turns 1e999 into Infinity, which is a number by typeof, so only the finite check
    // rejects it.
    expect(parsePageMessage('{"type":"bounds","north":1e999,"south":0,"east":1,"west":0}')).toBeNull();
  });
});
