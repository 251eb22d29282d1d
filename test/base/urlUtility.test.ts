/*
 * Checks by table how one query parameter is replaced or added in an address.
 */
import { describe, expect, it } from 'vitest';
import { urlUtility } from '../../src/base/urlUtility';

describe('updateQueryStringParameter', () => {
  // Names match as a whole and in any case, with the dot taken literally, and only the first match
  // is replaced. A value such as $& goes in unchanged, without encoding. A null or undefined
  // address gives undefined, an empty one does not.
  it.each<[string | null | undefined, string, unknown, string | undefined]>([
    ['a?date=1&x=2', 'date', 5, 'a?date=5&x=2'],
    ['a', 'date', 5, 'a?date=5'],
    ['a?x=2', 'date', 5, 'a?x=2&date=5'],
    ['a?DATE=1', 'date', 5, 'a?date=5'],
    ['a?x=2&date=', 'date', 5, 'a?x=2&date=5'],
    ['a?date=1&date=2', 'date', 5, 'a?date=5&date=2'],
    ['a?update=1', 'date', 5, 'a?update=1&date=5'],
    ['a?x.y=1', 'x.y', 2, 'a?x.y=2'],
    ['a?xzy=1', 'x.y', 2, 'a?xzy=1&x.y=2'],
    ['a?v=1', 'v', '$&', 'a?v=$&'],
    ['a?v=1', 'v', 'b c', 'a?v=b c'],
    ['', 'date', 5, '?date=5'],
    [null, 'date', 5, undefined],
    [undefined, 'date', 5, undefined],
  ])('%j with %s=%j gives %j', (address, name, value, expected) => {
    expect(urlUtility.updateQueryStringParameter(address, name, value)).toBe(expected);
  });
});
