import type { Platform } from './index';

let installed: Platform | undefined;

/** Makes impl the platform every service uses from now on. */
export function setInstalled(impl: Platform): void {
  installed = impl;
}

/** The installed platform; fails clearly when nothing was installed yet. */
export function currentPlatform(): Platform {
  if (!installed) throw new Error('no platform installed: call installPlatform first');
  return installed;
}

/**
 * A stand-in for one facility of the installed platform, looked up at each use, so that modules can
 * import it before the platform is installed and tests can install another one later.
 */
export function facade<K extends keyof Platform>(name: K): Platform[K] {
  // One bound function per facility and member: a component member must keep its identity from one
  // drawing to the next, or React would mount it afresh each time.
  const bound = new WeakMap<object, Map<PropertyKey, unknown>>();
  return new Proxy({}, {
    get(_t, prop) {
      const target = currentPlatform()[name] as unknown as Record<PropertyKey, unknown>;
      const value = target[prop];
      if (typeof value !== 'function') return value;
      let members = bound.get(target);
      if (!members) bound.set(target, (members = new Map()));
      const known = members.get(prop) as { of: unknown; fn: unknown } | undefined;
      if (known && known.of === value) return known.fn;
      const fn = (value as (...a: unknown[]) => unknown).bind(target);
      members.set(prop, { of: value, fn });
      return fn;
    },
  }) as Platform[K];
}

/** Error raised by a facility that this platform cannot offer. */
export function unavailable(facility: string): never {
  throw new Error(`${facility} is not available on this platform`);
}
