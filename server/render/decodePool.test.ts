/*
 * Tests the pool's order, limits and recovery with jobs that end when the test says so. Holding
 * jobs open makes the running and waiting counts predictable, and the load is checked again once
 * they are released.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../errors';
import { DecodePool } from './decodePool';

describe('decode pool', () => {
  it('runs at most two jobs and never more than its budget at once, first come first served, and refuses past its queue', async () => {
    const pool = new DecodePool(2, 100, 3);
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    let peak = 0;
    const job = (name: string, cost: number) => pool.run(cost, () => new Promise<string>((done) => {
      started.push(name);
      peak = Math.max(peak, pool.load.inFlight);
      finish.set(name, () => done(name));
    }));
    // Lets the pending promise callbacks run, so jobs released by the pool have started before the
    // next check.
    const tick = () => new Promise((r) => setImmediate(r));
    const runs = [job('a', 60), job('b', 30), job('c', 50), job('d', 10), job('huge', 500)];
    // a and b fit together; c must wait for room, and d waits behind c (no overtaking).
    await tick();
    expect(started).toEqual(['a', 'b']);
    // Costs only 1, but c, d and huge already fill the queue of three.
    const refused = job('e', 1);
    await expect(refused).rejects.toBeInstanceOf(Refusal);
    await expect(refused).rejects.toMatchObject({ kind: 'busy', retryAfterS: expect.any(Number) });
    finish.get('b')!();
    await tick();
    // With b done, 60 is in flight: c would make 110, over the budget of 100, and d stays behind
    // it although 70 would fit.
    expect(started).toEqual(['a', 'b']);
    finish.get('a')!();
    await tick();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    finish.get('c')!();
    finish.get('d')!();
    await tick();
    // A job heavier than the budget runs, alone.
    expect(started).toEqual(['a', 'b', 'c', 'd', 'huge']);
    expect(pool.load).toMatchObject({ running: 1, waiting: 0 });
    finish.get('huge')!();
    expect(await Promise.all(runs)).toEqual(['a', 'b', 'c', 'd', 'huge']);
    expect(peak).toBeLessThanOrEqual(100);
    expect(pool.load).toEqual({ running: 0, waiting: 0, inFlight: 0, waitingBytes: 0 });
  });

  it('lets wait only so many bytes of files, and counts them out as their jobs start', async () => {
    const pool = new DecodePool(1, 10, 10, 100);
    let finish!: () => void;
    // Starts at once, so its 1000 bytes never count against the 100 allowed to wait.
    const first = pool.run(5, () => new Promise<void>((done) => {
      finish = done;
    }), 1000);
    // 60 and 40 fill the allowance exactly; one more byte is refused.
    const waiting = [pool.run(5, async () => 'a', 60), pool.run(5, async () => 'b', 40)];
    await expect(pool.run(5, async () => 'c', 1)).rejects.toMatchObject({ kind: 'busy' });
    expect(pool.load).toMatchObject({ waiting: 2, waitingBytes: 100 });
    finish();
    await first;
    expect(await Promise.all(waiting)).toEqual(['a', 'b']);
    expect(pool.load.waitingBytes).toBe(0);
  });

  it('goes on after a job fails', async () => {
    const pool = new DecodePool(1, 10, 2);
    const failed = pool.run(5, () => Promise.reject(new Error('broken picture')));
    // Queued behind the failing job, so it runs only if a failure also frees the slot.
    const next = pool.run(5, () => Promise.resolve('drawn'));
    await expect(failed).rejects.toThrow('broken picture');
    await expect(next).resolves.toBe('drawn');
  });
});
