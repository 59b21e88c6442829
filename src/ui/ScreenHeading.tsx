// A screen's one heading, and where focus goes when the screen comes on view: to this
// heading after a move forward or to another tab, back to the control that left it
// after Back.
import { NavigationContext, NavigationRouteContext, NavigationState, PartialState } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Platform, StyleProp, StyleSheet, Text, TextStyle } from 'react-native';

import { UNSEEN } from '../platform/unseen';
import { canFocus, focusedElement, isDrawn, moveFocus, onFocusChange, tracksFocus } from '../platform/focus';

// The last element that had focus on each screen (by route key), and the screen on view.
const lastFocused = new Map<string, unknown>();
let onView: string | undefined;
let stopTracking: (() => void) | undefined;

function trackFocus() {
  stopTracking ??= onFocusChange((node) => {
    if (onView) lastFocused.set(onView, node);
  });
}

type AnyState = NavigationState | PartialState<NavigationState>;

function routeKeys(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    routeKeys(route.state as AnyState | undefined, into);
  }
  return into;
}

// On the web focus is moved here by the app, never by Tab.
const FOCUS_TARGET: object = Platform.OS === 'web' ? { tabIndex: -1 } : {};

export interface ScreenHeadingProps {
  children: string;
  style?: StyleProp<TextStyle>;
  /** Drawn for screen readers only, where the screen shows no heading of its own. */
  unseen?: boolean;
  /** When this changes and focus was lost (its control went away), focus comes here. */
  refocusOn?: unknown;
  testID?: string;
}

export function ScreenHeading({ children, style, unseen, refocusOn, testID }: ScreenHeadingProps) {
  const ref = useRef<Text>(null);
  // Read softly: a screen drawn outside a navigator (in a test, say) still has its heading.
  const navigation = useContext(NavigationContext);
  const key = useContext(NavigationRouteContext)?.key;

  useEffect(() => {
    if (!navigation || !key) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let from: string | undefined;
    const rootState = (): AnyState | undefined => {
      let top = navigation;
      for (let parent = top.getParent(); parent; parent = parent.getParent()) top = parent;
      return top.getState();
    };
    const arrive = () => {
      trackFocus();
      // Called again before focus has moved (a screen drawn in the same pass as its route
      // also hears the navigator's focus event): still the same arrival, from the same screen.
      if (timer === undefined) from = onView;
      const previous = from;
      onView = key;
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        if (previous === undefined) return; // the app's first screen: nothing moved
        if (previous === key) {
          // Drawn anew on the same screen (a loading view gave way): keep focus if it held.
          if (tracksFocus && focusedElement() === null) moveFocus(ref.current);
          return;
        }
        // Screens gone from the stack keep no element alive here.
        for (const [gone, node] of [...lastFocused]) if (!isDrawn(node)) lastFocused.delete(gone);
        const cameBack = !routeKeys(rootState()).has(previous);
        const left = lastFocused.get(key);
        moveFocus(cameBack && canFocus(left) ? left : ref.current);
      }, 0);
    };
    if (navigation.isFocused()) arrive();
    const stop = navigation.addListener('focus', arrive);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [navigation, key]);

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (tracksFocus && onView === key && focusedElement() === null) moveFocus(ref.current);
  }, [refocusOn, key]);

  return (
    <Text
      ref={ref}
      testID={testID}
      role="heading"
      aria-level={1}
      {...FOCUS_TARGET}
      style={[unseen ? styles.unseen : null, style]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: UNSEEN,
});
