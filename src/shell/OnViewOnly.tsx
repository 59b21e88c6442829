// Screens kept alive behind the one on view (earlier tabs, the tabs under a pushed
// screen) are out of reach: no focus, no activation, nothing for screen readers.
import { useIsFocused } from '@react-navigation/native';
import { ReactNode, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { setInert } from '../platform/focus';

export function OnViewOnly({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useLayoutEffect(() => setInert(ref.current, !focused), [focused]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

export const onViewOnly = ({ children }: { children: ReactNode }) => <OnViewOnly>{children}</OnViewOnly>;

const styles = StyleSheet.create({ fill: { flex: 1 } });
