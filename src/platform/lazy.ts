import { createElement, lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

/** How a lazily loaded facility's members behave before its chunk has arrived. */
export interface LazyFacilityShape<T> {
  /** Members that are components: drawn empty until the chunk arrives, then as themselves. */
  components?: readonly (keyof T)[];
  /** Members answered at once, without the chunk (small synchronous helpers). */
  eager?: Partial<T>;
}

/**
 * A facility whose implementation is a chunk of its own, fetched the first time it is used (or by
 * `preload`). Members that are neither components nor eager must return promises: they wait for the
 * chunk, then call the implementation.
 */
export function lazyFacility<T extends object>(load: () => Promise<T>, shape: LazyFacilityShape<T> = {}): T & { preload(): Promise<T> } {
  let loading: Promise<T> | undefined;
  const get = (): Promise<T> => {
    if (!loading) {
      loading = load();
      // A failed fetch (offline, say) is tried again at the next use.
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  };
  const components = new Map<PropertyKey, ComponentType<Record<string, unknown>>>();
  const component = (key: keyof T): ComponentType<Record<string, unknown>> => {
    let c = components.get(key);
    if (!c) {
      const Lazy = lazy(() => get().then((impl) => ({ default: impl[key] as unknown as ComponentType<Record<string, unknown>> })));
      // Its own boundary, so the screen around it stays as it is while the chunk arrives.
      c = (props: Record<string, unknown>) => createElement(Suspense, { fallback: null }, createElement(Lazy, props));
      components.set(key, c);
    }
    return c;
  };
  const isComponent = new Set<PropertyKey>(shape.components ?? []);
  const eager = (shape.eager ?? {}) as Record<PropertyKey, unknown>;
  return new Proxy({} as T & { preload(): Promise<T> }, {
    get(_target, key) {
      if (key === 'preload') return get;
      if (key in eager) return eager[key];
      if (isComponent.has(key)) return component(key as keyof T);
      if (typeof key !== 'string' || key === 'then') return undefined;
      return (...args: unknown[]) =>
        get().then((impl) => (impl[key as keyof T] as unknown as (...a: unknown[]) => unknown).apply(impl, args));
    },
  });
}

/** Whether value is a facility made by lazyFacility. */
export function isLazyFacility(value: unknown): value is { preload(): Promise<unknown> } {
  return typeof value === 'object' && value !== null && typeof (value as { preload?: unknown }).preload === 'function';
}

/**
 * A component whose code is a chunk of its own, drawn behind `fallback` while it arrives. React.lazy
 * keeps a failed import for good; this one forgets it, so the next time it is drawn (after an error
 * boundary's retry, say) the chunk is fetched anew.
 */
export function retryingLazy<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>> | undefined;
  const fresh = (): LazyExoticComponent<ComponentType<P>> => {
    if (!current) {
      const made = lazy(() =>
        load().then(
          (component) => ({ default: component }),
          (err: unknown) => {
            if (current === made) current = undefined;
            throw err;
          },
        ),
      );
      current = made;
    }
    return current;
  };
  return function RetryingLazy(props: P) {
    return createElement(Suspense, { fallback }, createElement(fresh(), props));
  };
}
