/*
 * Checks how ErrorHandlerService takes over the global error hook and hands it back. Before each
 * test a new Node platform is installed and a known handler is put in the hook, so a test can tell
 * by identity whose handler is active.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';
import { errorHook } from '../../src/platform/errorHook';
import { ErrorHandlerService } from '../../src/base/ErrorHandler';

const previous = () => undefined;

beforeEach(() => {
  installPlatform(createNodePlatform({ documentsDir: mkdtempSync(join(tmpdir(), 'errors-')) }));
  errorHook.setHandler(previous);
});

describe('ErrorHandler', () => {
  it('installs handleError once, and detach puts the earlier handler back', () => {
    const handler = new ErrorHandlerService();
    handler.attach(true);
    // The second attach is ignored as a whole: pretendProduction stays true. Had it saved the
    // current handler again, detach would restore handleError instead of previous.
    handler.attach(false);
    expect(errorHook.getHandler()).toBe(handler.handleError);
    expect(handler.binded).toBe(true);
    expect(handler.pretendProduction).toBe(true);
    handler.detach();
    expect(errorHook.getHandler()).toBe(previous);
    expect(handler.binded).toBe(false);
  });

  it('detach without attach leaves the hook alone', () => {
    new ErrorHandlerService().detach();
    expect(errorHook.getHandler()).toBe(previous);
  });

  it('swallows errors of every kind', () => {
    const handler = new ErrorHandlerService();
    // Thrown values need not be Error objects, so null, undefined and plain records must pass
    // through without a throw from the handler itself.
    for (const error of [new Error('x'), 'text', null, undefined, { code: 1 }]) {
      expect(() => handler.handleError(error, true)).not.toThrow();
    }
  });
});
