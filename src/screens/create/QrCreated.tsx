import { useMemo, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleProp, StyleSheet, Text, TextStyle, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AntDesign, MaterialIcons } from '../../ui/screenIcons';
import { englishText } from '../../utils/englishText';
import { t } from '../../i18n';
import type { QrValues, StackScreenProps } from '../../shell/routes';
import { showAlert } from '../../platform/alert';
import {
  OWN_DIRECTION,
  Glyph,
  Header,
  IconGlyph,
  MIN_TARGET,
  ScreenHeading,
  fonts,
  glyph,
  palette,
  useTextStyles,
  useWindowLengths,
} from '../../ui';
import {
  CodeHandleSlot,
  QrCodeHandle,
  QrLayout,
  exportPixelSize,
  generateQRCodeValue,
  layoutOf,
  quietZoneFor,
  saveQrCode,
  shareQrCode,
} from './qrExport';

export { generateQRCodeValue, saveQrCode, shareQrCode } from './qrExport';

const NOT_DRAWN: Readonly<Record<'empty' | 'tooLong', string>> = {
  empty: englishText('There is nothing to draw as a QR code.'),
  tooLong: englishText('This content is too long for a QR code.'),
};

/**
 * The handle kept in the slot. On the web the renderer draws its PNG at whatever size
 * it is asked for, so it is asked for one where every module is whole pixels; the
 * native renderers draw at the code's own size on screen and are asked for nothing.
 */
function handleFor(svg: QrCodeHandle, layout: QrLayout): QrCodeHandle {
  if (Platform.OS !== 'web' || !layout.drawable) return svg;
  const side = exportPixelSize(layout.modules);
  return { toDataURL: (callback) => svg.toDataURL(callback, { width: side, height: side }) };
}

// Room for the panel's heading and a few lines of values.
const PANEL_MIN_HEIGHT = 140;

export const PLAIN_TEXT_NOTE = englishText(
  'Other scanner apps read this code as plain text. Turn on Standard formats in Settings for a code any camera app opens.',
);

interface ExportButton {
  kind: 'save' | 'share';
  testID: string;
  label: string;
  icon: IconGlyph;
}

const exportButtons: readonly ExportButton[] = Object.freeze([
  {
    kind: 'save',
    testID: 'qr-save',
    label: englishText('Save QR code to gallery'),
    icon: glyph(MaterialIcons, 'save-alt'),
  },
  { kind: 'share', testID: 'qr-share', label: englishText('Share QR code'), icon: glyph(AntDesign, 'share-alt') },
]);

export function QrCreated({ route }: StackScreenProps<'qrCreated'>) {
  const { qrValues, plain } = route.params;
  const { wp, hp } = useWindowLengths();
  const { med, small } = useTextStyles();
  const slot: CodeHandleSlot = useRef<QrCodeHandle | null>(null);

  const content = route.params.content ?? generateQRCodeValue(qrValues);
  const layout = useMemo(() => layoutOf(content), [content]);
  const size = wp(60);

  const onSave = () => {
    if (!layout.drawable) showAlert(t('Error'), t('There is no QR code to save.'));
    else void saveQrCode(slot);
  };
  const onShare = () => {
    if (!layout.drawable) showAlert(t('Error'), t('There is no QR code to share.'));
    else void shareQrCode(slot);
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="qr-created">
      <Header />
      <ScreenHeading unseen>{t('Created QR code')}</ScreenHeading>
      <View style={[styles.card, { padding: wp(5), margin: wp(5) }]}>
        {layout.drawable ? (
          <View role="img" aria-label={t('The created QR code')}>
            <QRCode
              testID="qr-code"
              value={content}
              size={size}
              color="black"
              backgroundColor="white"
              ecl={layout.level}
              // The content was measured against this level beforehand; should the renderer
              // still refuse it, an empty card is better than a screen that stops.
              onError={(error: unknown) => console.error('Error drawing QR code:', error)}
              quietZone={quietZoneFor(size, layout.modules)}
              getRef={(svg: QrCodeHandle | null) => {
                slot.current = svg ? handleFor(svg, layout) : null;
              }}
            />
          </View>
        ) : (
          <View style={[styles.notDrawn, { width: size, height: size }]} testID="qr-not-drawn">
            <Text style={[med, styles.centred]}>{t(NOT_DRAWN[layout.reason])}</Text>
          </View>
        )}
      </View>
      {plain ? (
        <Text style={[small, styles.note, { marginHorizontal: wp(5) }]} testID="qr-plain-note">
          {t(PLAIN_TEXT_NOTE)}
        </Text>
      ) : null}
      <View style={[styles.actions, { paddingVertical: hp(1) }]}>
        {exportButtons.map((button) => (
          <Pressable
            key={button.testID}
            testID={button.testID}
            accessibilityRole="button"
            accessibilityLabel={t(button.label)}
            onPress={button.kind === 'save' ? onSave : onShare}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <Glyph icon={button.icon} size={24} color="black" />
          </Pressable>
        ))}
      </View>
      <ScrollView style={styles.panel} contentContainerStyle={{ padding: wp(5) }} testID="qr-values">
        <Text style={[med, styles.panelText]}>{t('QR Values:')}</Text>
        <QrValuesList qrValues={qrValues} textStyle={[small, styles.panelText]} />
      </ScrollView>
    </ScrollView>
  );
}

function QrValuesList({ qrValues, textStyle }: { qrValues: QrValues; textStyle: StyleProp<TextStyle> }) {
  if (typeof qrValues === 'string') {
    return (
      <Text style={textStyle} {...OWN_DIRECTION}>
        {qrValues}
      </Text>
    );
  }
  return (
    <>
      {Object.entries(qrValues).map(([key, value]) => (
        <Text key={key} style={textStyle} testID={`qr-value-${key}`} {...OWN_DIRECTION}>
          {'• '}
          <Text style={styles.key}>{`${key}:`}</Text>
          {` ${value}`}
        </Text>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.secondary },
  // At least the window's height, so the values panel takes what is left of a tall one;
  // in a short or zoomed window the whole screen scrolls.
  content: { flexGrow: 1 },
  card: { alignSelf: 'center', backgroundColor: palette.white, borderRadius: 10 },
  notDrawn: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  note: { textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  action: { padding: 8, minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  // A long payload scrolls inside its panel, which never shrinks out of sight.
  panel: { flex: 1, minHeight: PANEL_MIN_HEIGHT, alignSelf: 'stretch', backgroundColor: palette.black },
  panelText: { color: palette.white },
  // The bold face itself: a weight on top of a custom family falls back to the system font on iOS.
  key: { fontFamily: fonts.bold },
});
