/*
 * Checks that a deferred promise is settled through its own resolve and reject, and that the first
 * call wins: after resolve(1), a later resolve or reject has no effect.
 */
import { describe, expect, it } from 'vitest';
import { deferUtility } from '../../src/base/deferUtility';

describe('defer', () => {
  it('is settled from outside, once', async () => {
    const ok = deferUtility.defer<number>();
    ok.resolve(1);
    ok.resolve(2);
    ok.reject(new Error('late'));
    await expect(ok.promise).resolves.toBe(1);
    const failed = deferUtility.defer<number>();
    failed.reject(new Error('401'));
    await expect(failed.promise).rejects.toThrow('401');
  });
});
