import type { ErrorHook, UncaughtErrorHandler } from './types';

/**
 * The handler slot shared by both platforms: attach() starts listening to the host's events when a
 * handler is first set and returns the function that stops it when the slot is emptied.
 */
export function handlerSlot(attach: (deliver: (error: unknown, isFatal: boolean) => void) => () => void): ErrorHook {
  let handler: UncaughtErrorHandler | null = null;
  let detach: (() => void) | undefined;
  const deliver = (error: unknown, isFatal: boolean) => {
    const target = handler;
    if (!target) return;
    try {
      target(error, isFatal);
    } catch (failure) {
      // A failing handler must not throw back into the host's error reporting, which would loop.
      console.error('the uncaught-error handler failed', failure);
    }
  };
  const hook: ErrorHook = {
    getHandler: () => handler,
    setHandler(next) {
      handler = next;
      if (next && !detach) detach = attach(deliver);
      if (!next && detach) {
        detach();
        detach = undefined;
      }
    },
    install(next) {
      const previous = handler;
      hook.setHandler(next);
      return () => {
        if (handler === next) hook.setHandler(previous);
      };
    },
  };
  return hook;
}
