/**
 * A tiny assertion kit and case runner shared by Node tests and pages in Chromium, so that one
 * contract suite runs unchanged on both platforms.
 */

export type Case = () => Promise<void> | void;
export type Suite = Record<string, Case>;

export class ContractError extends Error {}

function show(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((x, i) => x === b[i]);
  }
  if (typeof a !== 'object' || typeof b !== 'object' || !a || !b) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

export const check = {
  ok(cond: unknown, message = 'expected a true value'): void {
    if (!cond) throw new ContractError(message);
  },
  equal<T>(actual: T, expected: T, message = ''): void {
    if (!deepEqual(actual, expected)) {
      throw new ContractError(`${message ? message + ': ' : ''}expected ${show(expected)}, got ${show(actual)}`);
    }
  },
  /** Resolves with the error text when promise fails; fails the case when it resolves. */
  async rejects(promise: Promise<unknown>, pattern?: RegExp): Promise<string> {
    try {
      await promise;
    } catch (err) {
      const text = err instanceof Error ? err.message : String(err);
      if (pattern && !pattern.test(text)) throw new ContractError(`error ${show(text)} does not match ${pattern}`);
      return text;
    }
    throw new ContractError('expected a failure, but it resolved');
  },
};

export interface CaseResult {
  name: string;
  ok: boolean;
  error?: string;
}

/** Runs every case of a suite one after another and reports each. */
export async function runSuite(suite: Suite): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const [name, fn] of Object.entries(suite)) {
    try {
      await fn();
      results.push({ name, ok: true });
    } catch (err) {
      results.push({ name, ok: false, error: err instanceof Error ? `${err.message}\n${err.stack ?? ''}` : String(err) });
    }
  }
  return results;
}
