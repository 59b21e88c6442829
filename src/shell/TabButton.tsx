// A tab of the tab bar, as the tabs pattern has it on the web: only the selected tab
// is a Tab stop, the arrow keys (and Home, End) move among the tabs, and Enter or
// Space opens the one that has focus. The chosen tab names the screen it controls.
import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import type { GestureResponderEvent } from 'react-native';
import { Platform } from 'react-native';

import { rightwards } from '../i18n';
import { moveFocus } from '../platform/focus';
import { keyHandlers } from '../ui/keys';

export const tabId = (route: string) => `tab-${route}`;
export const panelId = (route: string) => `panel-${route}`;

export interface TabButtonProps extends BottomTabBarButtonProps {
  route: string;
  index: number;
  count: number;
  /** Keeps the drawn tab, for the arrow keys of the other tabs to reach. */
  onNode(node: unknown): void;
  /** The drawn tab at this place in the bar. */
  nodeAt(index: number): unknown;
}

export function TabButton({ route, index, count, onNode, nodeAt, ...props }: TabButtonProps) {
  const focusTab = (to: number) => moveFocus(nodeAt((to + count) % count));
  const selected = props['aria-selected'] === true;
  return (
    <PlatformPressable
      {...props}
      ref={onNode}
      nativeID={tabId(route)}
      // A tab's screen is made when it is first chosen: only the chosen one surely has a panel.
      aria-controls={selected ? panelId(route) : undefined}
      {...(Platform.OS === 'web' && { tabIndex: selected ? 0 : -1 })}
      {...keyHandlers({
        // In a mirrored layout the next tab is on the left.
        ArrowRight: () => focusTab(index + rightwards()),
        ArrowLeft: () => focusTab(index - rightwards()),
        Home: () => focusTab(0),
        End: () => focusTab(count - 1),
        // Enter follows the tab's link; Space is a tab's own key.
        ' ': () => props.onPress?.({} as GestureResponderEvent),
      })}
    />
  );
}
