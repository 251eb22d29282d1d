import type { DialogButton, Dialogs } from './types';
import { DialogStack } from './stack';
import { LAYER_ID } from './layer';
import { holdRootInert, refocus, releaseRootInert } from '../rootInert';

/** Draws the top dialog of stack into a layer of its own above the app (and removes the layer when none is open). */
function render(stack: DialogStack, focusBefore: { el: Element | null }): void {
  let layer = document.getElementById(LAYER_ID);
  const top = stack.top;
  if (!top) {
    layer?.remove();
    document.removeEventListener('keydown', keysWhileOpen, true);
    releaseRootInert('dialogs');
    const el = focusBefore.el;
    focusBefore.el = null;
    refocus(el);
    return;
  }
  if (!layer) {
    focusBefore.el = document.activeElement;
    layer = document.createElement('div');
    layer.id = LAYER_ID;
    layer.dataset.testid = 'dialog-backdrop';
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.45)',
      zIndex: '2147483000',
      padding: '24px',
      boxSizing: 'border-box',
    } satisfies Partial<CSSStyleDeclaration>);
    // Neither a tap outside the dialog nor the Escape key dismisses it; a tap outside keeps the focus
    // in the dialog, and Tab stays inside it.
    layer.addEventListener('click', (e) => e.stopPropagation());
    layer.addEventListener('mousedown', (e) => {
      if (e.target === e.currentTarget) e.preventDefault();
    });
    document.addEventListener('keydown', keysWhileOpen, true);
    document.body.appendChild(layer);
    // The app behind the dialog can be neither reached nor read while it is open.
    holdRootInert('dialogs');
  }
  const box = document.createElement('div');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.dataset.testid = 'dialog';
  box.dataset.dialogId = String(top.id);
  Object.assign(box.style, {
    background: '#fff',
    color: '#212121',
    borderRadius: '4px',
    boxShadow: '0 11px 15px rgba(0,0,0,0.2), 0 24px 38px rgba(0,0,0,0.14)',
    minWidth: '260px',
    maxWidth: '360px',
    width: '100%',
    maxHeight: '100%',
    overflow: 'auto',
    font: '16px/1.5 Roboto, system-ui, sans-serif',
  } satisfies Partial<CSSStyleDeclaration>);
  if (top.title) {
    const title = document.createElement('h2');
    title.id = `dialog-title-${top.id}`;
    title.dataset.testid = 'dialog-title';
    title.textContent = top.title;
    Object.assign(title.style, { margin: '0', padding: '20px 24px 0', fontSize: '20px', fontWeight: '500', lineHeight: '1.4', overflowWrap: 'anywhere' });
    box.appendChild(title);
    box.setAttribute('aria-labelledby', title.id);
  }
  if (top.message) {
    const message = document.createElement('p');
    message.id = `dialog-message-${top.id}`;
    message.dataset.testid = 'dialog-message';
    message.textContent = top.message;
    // A long word (an address, a name) breaks at the dialog's edge rather than running past it.
    Object.assign(message.style, { margin: '0', padding: '16px 24px 0', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: '#555' });
    box.appendChild(message);
    box.setAttribute('aria-describedby', message.id);
  }
  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '8px', padding: '20px 16px 12px' });
  let preferred: HTMLButtonElement | undefined;
  top.buttons.forEach((button: DialogButton, index: number) => {
    const el = document.createElement('button');
    el.type = 'button';
    el.dataset.testid = `dialog-button-${index}`;
    el.textContent = button.text;
    Object.assign(el.style, {
      border: 'none',
      background: 'transparent',
      color: button.style === 'destructive' ? '#c62828' : '#00796b',
      font: '500 15px Roboto, system-ui, sans-serif',
      padding: '8px 12px',
      minHeight: '40px',
      borderRadius: '4px',
      cursor: 'pointer',
    } satisfies Partial<CSSStyleDeclaration>);
    el.addEventListener('click', (e) => {
      e.stopPropagation();
      stack.press(index, top.id);
    });
    if (button.style === 'ok' && !preferred) preferred = el;
    row.appendChild(el);
  });
  box.appendChild(row);
  layer.replaceChildren(box);
  (preferred ?? (row.lastElementChild as HTMLButtonElement | null) ?? box).focus();
}

/**
 * While a dialog is open, keys reach only the dialog, wherever the focus is: Escape (the app's back
 * press) does nothing, Tab moves among the dialog's buttons.
 */
function keysWhileOpen(e: KeyboardEvent): void {
  const layer = document.getElementById(LAYER_ID);
  if (!layer) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
  } else if (e.key === 'Tab') {
    trapTab(layer, e);
    e.stopPropagation();
  } else if (!layer.contains(e.target as Node)) {
    e.stopPropagation();
  }
}

/** Keeps keyboard focus among the dialog's buttons. */
function trapTab(layer: HTMLElement, e: KeyboardEvent): void {
  const buttons = Array.from(layer.querySelectorAll('button'));
  if (buttons.length === 0) return;
  const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
  const next = e.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : at === buttons.length - 1 ? 0 : at + 1;
  e.preventDefault();
  buttons[next]?.focus();
}

let shared: Dialogs | undefined;

/** The browser dialogs: a modal layer drawn in the page above the app, one dialog at a time, newest first. The page has one. */
export function createWebDialogs(): Dialogs {
  if (!shared) {
    const focusBefore = { el: null as Element | null };
    const stack: DialogStack = new DialogStack(() => render(stack, focusBefore));
    shared = { alert: (title, message, buttons) => stack.push(title, message, buttons) };
  }
  return shared;
}
