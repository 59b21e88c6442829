// Web twin of focus.ts: the document's own focus and the inert attribute.
import type { FocusContract } from './focus.types';

const isElement = (node: unknown): node is HTMLElement =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

export const tracksFocus: FocusContract['tracksFocus'] = true;

export const moveFocus: FocusContract['moveFocus'] = (node) => {
  if (isElement(node)) node.focus({ preventScroll: true });
};

export const focusedElement: FocusContract['focusedElement'] = () => {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active && active !== document.body ? active : null;
};

export const isDrawn: FocusContract['isDrawn'] = (node) => isElement(node) && node.isConnected;

export const canFocus: FocusContract['canFocus'] = (node) =>
  isElement(node) && node.isConnected && node.closest('[inert]') === null;

export const onFocusChange: FocusContract['onFocusChange'] = (listener) => {
  if (typeof document === 'undefined') return () => undefined;
  const onFocusIn = (event: FocusEvent) => listener(event.target);
  document.addEventListener('focusin', onFocusIn);
  return () => document.removeEventListener('focusin', onFocusIn);
};

export const setInert: FocusContract['setInert'] = (node, inert) => {
  if (isElement(node)) node.inert = inert;
};
