import type { ErrorHook } from './types';
import type { NodePlatformOptions } from '../node';
import { handlerSlot } from './slot';

/** The Node hook: the process's "uncaughtException" and "unhandledRejection" events, while a handler is set. */
export function createNodeErrorHook(_options: NodePlatformOptions): ErrorHook {
  return handlerSlot((deliver) => {
    const onException = (error: unknown) => deliver(error, true);
    const onRejection = (reason: unknown) => deliver(reason, false);
    process.on('uncaughtException', onException);
    process.on('unhandledRejection', onRejection);
    return () => {
      process.off('uncaughtException', onException);
      process.off('unhandledRejection', onRejection);
    };
  });
}
