// Screens kept alive behind the one on view (earlier tabs, the tabs under a pushed
// screen) are out of reach: no focus, no activation, nothing for screen readers.
import { useIsFocused } from '@react-navigation/native';
import { ReactNode, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { setInert } from '../platform/focus';
import { panelId, tabId } from './TabButton';

/** `tab`: the tab whose panel this screen is, named by that tab. */
export function OnViewOnly({ children, tab }: { children: ReactNode; tab?: string }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useLayoutEffect(() => setInert(ref.current, !focused), [focused]);
  const panel =
    tab === undefined ? {} : { role: 'tabpanel' as const, nativeID: panelId(tab), 'aria-labelledby': tabId(tab) };
  return (
    <View ref={ref} style={styles.fill} {...panel}>
      {children}
    </View>
  );
}

export const onViewOnly = ({ children }: { children: ReactNode }) => <OnViewOnly>{children}</OnViewOnly>;

export const onViewOnlyTab = ({ children, route }: { children: ReactNode; route: { name: string } }) => (
  <OnViewOnly tab={route.name}>{children}</OnViewOnly>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
