// What batch mode draws over the camera: a short flash for each code taken, and the tray
// over the lower part of the view with the counter, "Done" and the codes, newest first.
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { QR_TYPE_NAMES } from '../content/detectQRCodeType';
import { t } from '../i18n';
import { palette } from '../theme/palette';
import { MIN_TARGET, useWindowLengths } from '../ui/lengths';
import { useTextStyles } from '../ui/textStyles';
import { BatchEntry, codesCounted, previewLine } from './batch';
import type { BarPlace } from './barPlaces';

const FLASH_IN_MS = 60;
// The tray is a glance at the latest codes; the whole batch is in the list "Done" shows.
// A long batch would otherwise draw every row again with each code.
export const TRAY_ROWS = 20;
const FLASH_OUT_MS = 240;

/** Lights the camera view briefly each time `count` goes up. */
export function BatchFlash({ count }: { count: number }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (count === 0) return;
    const useNativeDriver = Platform.OS !== 'web';
    const flash = Animated.sequence([
      Animated.timing(opacity, { toValue: 0.45, duration: FLASH_IN_MS, useNativeDriver }),
      Animated.timing(opacity, { toValue: 0, duration: FLASH_OUT_MS, useNativeDriver }),
    ]);
    flash.start();
    return () => flash.stop();
  }, [count, opacity]);
  return (
    <Animated.View
      testID="batch-flash"
      pointerEvents="none"
      aria-hidden
      style={[StyleSheet.absoluteFill, styles.flash, { opacity }]}
    />
  );
}

// The controls' buttons and the backing's padding, as the bars are laid out.
const CONTROLS_HEIGHT = MIN_TARGET + 20;
const GAP = 8;

/**
 * Upright, the tray sits just above the zoom bar; on a landscape screen, whose zoom bar
 * moves to the top, just above the controls.
 */
export function trayBottom(controls: BarPlace | undefined, hp: (n: number) => number): number {
  if (controls && 'bottom' in controls) return controls.bottom + CONTROLS_HEIGHT + GAP;
  return hp(16) + MIN_TARGET + GAP;
}

interface BatchTrayProps {
  entries: readonly BatchEntry[];
  /** Its distance from the bottom of the view: just above the zoom bar. */
  bottom: number;
  onOpen(entry: BatchEntry): void;
  onDone(): void;
}

export function BatchTray({ entries, bottom, onOpen, onDone }: BatchTrayProps) {
  const { hp } = useWindowLengths();
  const { med } = useTextStyles();
  const newestFirst = entries.slice(-TRAY_ROWS).reverse();
  return (
    <View style={[styles.tray, { bottom }]} testID="batch-tray">
      <View style={styles.head}>
        {/* Each code taken is said on its own: the count is not announced again. */}
        <Text testID="batch-count" style={[med, styles.light]}>
          {codesCounted(entries.length)}
        </Text>
        <Pressable testID="batch-done" role="button" onPress={onDone} style={styles.done}>
          <Text style={[med, styles.light]}>{t('Done')}</Text>
        </Pressable>
      </View>
      <ScrollView style={{ maxHeight: hp(17) }} testID="batch-tray-rows">
        {newestFirst.map((entry) => (
          <BatchRow
            key={entry.seq}
            testID={`batch-row-${entry.seq}`}
            entry={entry}
            onPress={() => onOpen(entry)}
            light
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** One code of the batch, on one line: its number, its type and the start of its text. */
export function BatchRow({
  testID,
  entry,
  onPress,
  light,
}: {
  testID: string;
  entry: BatchEntry;
  onPress(): void;
  light?: boolean;
}) {
  const { small } = useTextStyles();
  const line = t('{{seq}}. {{type}}: {{preview}}', {
    seq: entry.seq,
    type: t(QR_TYPE_NAMES[entry.type]),
    preview: previewLine(entry.text),
  });
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={line}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text numberOfLines={1} style={[small, light && styles.light]}>
        {line}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  flash: { backgroundColor: palette.white },
  tray: {
    position: 'absolute',
    width: '90%',
    alignSelf: 'center',
    backgroundColor: 'rgba(0,0,0,.6)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingBottom: 4,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  light: { color: palette.white },
  done: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  row: { minHeight: MIN_TARGET, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
