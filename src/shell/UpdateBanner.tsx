// The bar that says a newer build of the app is ready. It stays away while a scan is
// being handled, and the page loads into the new build only when "Reload" is pressed
// (and a scan that starts meanwhile is finished first). On a phone it never shows.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { englishText } from '../utils/englishText';
import { t } from '../i18n';
import { isUpdateReady, reloadIntoUpdate, subscribeToUpdate } from '../platform/serviceWorker';
import { isScanBeingHandled, subscribeToScanActivity, whenNoScanHandled } from '../scan/scanActivity';
import { useTheme } from '../theme/themeContext';
import { MIN_TARGET } from '../ui/lengths';
import { useTextStyles } from '../ui/textStyles';

export const UPDATE_READY = englishText('A new version is ready');

export function UpdateBanner() {
  const ready = useSyncExternalStore(subscribeToUpdate, isUpdateReady);
  return ready ? <ReadyBanner /> : null;
}

// Watches the scans only once a build is ready: a store's change is drawn at once, before
// the scan that caused it goes on, and each live scan would wait for that draw.
function ReadyBanner() {
  const scanning = useSyncExternalStore(subscribeToScanActivity, isScanBeingHandled);
  const theme = useTheme();
  const { med } = useTextStyles();
  if (scanning) return null;
  return (
    <View
      testID="update-banner"
      role="alert"
      aria-label={t(UPDATE_READY)}
      style={[styles.bar, { backgroundColor: theme.primary }]}
    >
      <Text style={[med, styles.text, { color: theme.white }]}>{t(UPDATE_READY)}</Text>
      <Pressable
        testID="update-reload"
        accessibilityRole="button"
        onPress={() => reloadIntoUpdate(whenNoScanHandled)}
        style={({ pressed }) => [styles.reload, { borderColor: theme.white }, pressed && styles.pressed]}
      >
        <Text style={[med, { color: theme.white }]}>{t('Reload')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingHorizontal: 12, gap: 12 },
  text: { flex: 1 },
  reload: {
    minHeight: MIN_TARGET,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
