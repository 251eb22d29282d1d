// Screens driven through React's life cycle in Node, without a renderer.

/**
 * Drives a screen through React's life cycle without a renderer: setState and forceUpdate apply at
 * once and are followed by componentDidUpdate, as a commit would be.
 */
export function mount<T extends { componentDidMount(): void }>(screen: T): T {
  const inst = screen as unknown as { state: object; props: object; render(): unknown; componentDidUpdate(p: object, s: object): void };
  const commit = (prev: object) => {
    inst.render();
    inst.componentDidUpdate(inst.props, prev);
  };
  (screen as unknown as { updater: object }).updater = {
    isMounted: () => true,
    enqueueSetState(_i: unknown, partial: unknown, cb?: () => void) {
      const prev = inst.state;
      const next = typeof partial === 'function' ? (partial as (s: object, p: object) => object)(prev, inst.props) : partial;
      if (next === null || next === undefined) return;
      inst.state = { ...prev, ...(next) };
      commit(prev);
      cb?.();
    },
    enqueueForceUpdate(_i: unknown, cb?: () => void) {
      commit(inst.state);
      cb?.();
    },
    enqueueReplaceState() {},
  };
  screen.componentDidMount();
  return screen;
}
