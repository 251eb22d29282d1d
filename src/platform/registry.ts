import type { Platform } from './index';

let installed: Platform | undefined;
/** Fetches the facilities that join the installed platform later; none when it came whole. */
let loadRest: (() => Promise<Partial<Platform>>) | undefined;
let ready: Promise<void> = Promise.resolve();
/** Whether the last fetch of the rest failed. */
let restFailed = false;

/**
 * Makes impl the platform every service uses from now on. With rest, impl is the first part of it:
 * the facilities rest resolves with join it when they arrive (see `platformReady`).
 */
export function setInstalled(impl: Platform, rest?: () => Promise<Partial<Platform>>): void {
  installed = impl;
  loadRest = rest;
  ready = rest ? fetchRest(impl, rest) : Promise.resolve();
}

function fetchRest(impl: Platform, rest: () => Promise<Partial<Platform>>): Promise<void> {
  restFailed = false;
  const fetching = rest().then((part) => {
    if (installed === impl) Object.assign(impl, part);
  });
  // A failure is met by whoever waits for platformReady, not left unhandled.
  fetching.catch(() => {
    if (installed === impl) restFailed = true;
  });
  return fetching;
}

/**
 * Settles once every facility of the installed platform is there: at once for a platform installed
 * whole. When fetching the rest fails, it fails for those waiting; a call made after that fetches
 * it again.
 */
export function platformReady(): Promise<void> {
  if (restFailed && installed && loadRest) ready = fetchRest(installed, loadRest);
  return ready;
}

/** The installed platform; fails clearly when nothing was installed yet. */
export function currentPlatform(): Platform {
  if (!installed) throw new Error('no platform installed: call installPlatform first');
  return installed;
}

/**
 * A stand-in for a facility of a platform installed in parts, until the part that has it arrives:
 * any use of it fails, saying so. (Code that needs it waits for `platformReady` first.)
 */
export function pendingFacility<K extends keyof Platform>(name: K): Platform[K] {
  return new Proxy({}, {
    get(_t, prop) {
      // Looked at by promises and by preloadPlatform: a pending facility is neither.
      if (prop === 'then' || prop === 'preload' || typeof prop === 'symbol') return undefined;
      throw new Error(`the ${name} facility has not arrived yet: wait for platformReady()`);
    },
  }) as Platform[K];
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
