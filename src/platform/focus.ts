// Phone twin of focus.web.ts: the screen reader's focus. The navigators' native screens
// already hide what is not on view from it, so nothing is made inert here.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusContract } from './focus.types';

export const tracksFocus: FocusContract['tracksFocus'] = false;

export const moveFocus: FocusContract['moveFocus'] = (node) => {
  const handle = node ? findNodeHandle(node as Parameters<typeof findNodeHandle>[0]) : null;
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
};

export const focusedElement: FocusContract['focusedElement'] = () => null;

export const isDrawn: FocusContract['isDrawn'] = (node) => node !== null && node !== undefined;

export const canFocus: FocusContract['canFocus'] = (node) => node !== null && node !== undefined;

export const onFocusChange: FocusContract['onFocusChange'] = () => () => undefined;

export const setInert: FocusContract['setInert'] = () => undefined;
