// The keyboard stays in the layer on top: what a modal or the open drawer covers is inert (neither
// focusable nor read), a layer that opens takes the focus and hands it back to what opened it when
// it closes, the app never scrolls sideways, and a focused control shows a ring that reads on every
// background of the app.
import { refocus } from '../rootInert';
import type { NavigationSnapshot } from './types';

/** Marks the nodes that are layers (focused as a whole, without a ring of their own). */
const LAYER = 'data-layer';

/**
 * The look of the keyboard's focus: a ring 2 px wide, white on the app's dark grounds (its reds, the
 * drawer, the editor's grey: at least 3 : 1 on each), dark teal on the white of the system dialogs.
 * The page itself never scrolls sideways, so no focus can shift the app.
 */
const KEYBOARD_CSS = `
html, body, #root { overflow: clip; }
:focus-visible { outline: 2px solid #ffffff !important; outline-offset: 2px !important; }
[${LAYER}]:focus, [${LAYER}]:focus-visible { outline: none !important; }
#system-dialog-layer :focus-visible { outline-color: #00574b !important; }
`;

/** Puts the keyboard's look into the page, once. */
export function installKeyboardLook(): void {
  if (document.getElementById('keyboard-look')) return;
  const style = document.createElement('style');
  style.id = 'keyboard-look';
  style.textContent = KEYBOARD_CSS;
  document.head.appendChild(style);
}

/** One layer of what is shown: its name and its node. */
interface Layer {
  name: string;
  node: HTMLElement;
}

function child(parent: Element, testId: string): HTMLElement | undefined {
  return Array.from(parent.children).find((c): c is HTMLElement => c instanceof HTMLElement && c.dataset.testid === testId);
}

/** The layers of the host, bottom first, every node that may be covered, and those covered now. */
function layersOf(host: HTMLElement, snap: NavigationSnapshot): { layers: Layer[]; nodes: HTMLElement[]; hidden: Set<HTMLElement> } {
  const layers: Layer[] = [];
  const nodes: HTMLElement[] = [];
  const hidden = new Set<HTMLElement>();
  const modals = snap.modals.map((m) => ({ name: `modal:${m.id}`, node: child(host, `modal-${m.id}`) })).filter((l): l is Layer => !!l.node);
  const root = child(host, 'root-component') ?? child(host, 'root-sidemenu');
  if (root) {
    layers.push({ name: 'root', node: root });
    if (modals.length > 0) hidden.add(root);
    const centre = child(root, 'sidemenu-center');
    const panel = child(root, 'sidemenu-right');
    nodes.push(root, ...[centre, panel].filter((n): n is HTMLElement => !!n));
    const open = snap.root.kind === 'sideMenu' && snap.root.rightVisible;
    if (panel) {
      if (open) layers.push({ name: 'drawer', node: panel });
      else hidden.add(panel);
    }
    if (centre && open) hidden.add(centre);
  }
  modals.forEach((m, i) => {
    layers.push(m);
    nodes.push(m.node);
    if (i < modals.length - 1) hidden.add(m.node);
  });
  return { layers, nodes, hidden };
}

/**
 * Keeps the keyboard in the top layer of a host: every covered layer inert, the focus taken by a
 * layer that opens and handed back to its opener when it closes (or to the layer now on top when
 * the opener has gone). The host calls apply after each change of what is shown.
 */
export class LayerKeeper {
  private readonly openers = new Map<string, Element | null>();
  private shown: string[] = [];

  apply(el: HTMLElement, snap: NavigationSnapshot): void {
    el.style.overflow = 'clip';
    const { layers, nodes, hidden } = layersOf(el, snap);
    for (const layer of layers) {
      layer.node.setAttribute(LAYER, '');
      if (!layer.node.hasAttribute('tabindex')) layer.node.tabIndex = -1;
    }
    for (const node of nodes) {
      node.inert = hidden.has(node);
      // A clip, unlike a hidden overflow, cannot be scrolled even by a focus: nothing slides sideways.
      node.style.overflow = 'clip';
    }
    const names = layers.map((l) => l.name);
    const before = this.shown;
    this.shown = names;
    const top = layers[layers.length - 1];
    if (!top || top.name === before[before.length - 1]) return;
    if (!before.includes(top.name)) {
      // A layer opened: it takes the focus; what had it gets it back when the layer closes.
      if (top.name !== 'root') this.openers.set(top.name, document.activeElement);
      if (!top.node.contains(document.activeElement)) top.node.focus({ preventScroll: true });
      return;
    }
    // The layers above this one closed: the focus goes back to what opened the last of them.
    const closed = before.filter((n) => !names.includes(n));
    const opener = closed.length > 0 ? this.openers.get(closed[closed.length - 1]!) : undefined;
    for (const n of closed) this.openers.delete(n);
    if (!refocus(opener) && !top.node.contains(document.activeElement)) top.node.focus({ preventScroll: true });
  }
}
