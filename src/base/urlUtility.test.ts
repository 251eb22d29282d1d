/*
 * Checks the two helpers through their public calls alone: the query parameter setter by a table
 * of addresses, and the deferred promise by settling it from outside.
 */
import { describe, expect, it } from 'vitest';
import { urlUtility } from './urlUtility';
import { deferUtility } from './deferUtility';

// 'a?update=1' shows that a name has to follow ? or &, 'x.y' that its dot is matched literally,
// and '$&' that a value is inserted as it stands.
describe('updateQueryStringParameter', () => {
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

describe('defer', () => {
  it('is settled from outside, once', async () => {
    const ok = deferUtility.defer<number>();
    // The first call settles the promise with 1; the later resolve and reject have no effect.
    ok.resolve(1);
    ok.resolve(2);
    ok.reject(new Error('late'));
    await expect(ok.promise).resolves.toBe(1);
    const failed = deferUtility.defer<number>();
    failed.reject(new Error('401'));
    await expect(failed.promise).rejects.toThrow('401');
  });
});
