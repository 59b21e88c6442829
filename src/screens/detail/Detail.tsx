// Where every scan ends and every history row leads: the content, its actions and
// the content drawn again as a QR code. Everything follows from the route's two
// parameters.
import { useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AntDesign } from '../../ui/screenIcons';
import { t, translateKnown } from '../../i18n';
import type { StackScreenProps } from '../../shell/routes';
import { QR_TYPE_NAMES, markInvisible, parseDetails } from '../../content';
import type { LabelledValue } from '../../content/cards';
import { linkAtOnce } from '../../content/linkAtOnce';
import { parsedWithoutTracking } from '../../content/tracking';
import { useSettings } from '../../storage/settings';
import {
  OWN_DIRECTION,
  Button,
  Glyph,
  Header,
  ScreenHeading,
  formatScanTime,
  glyph,
  palette,
  useTextStyles,
  useWindowLengths,
} from '../../ui';
import { ContentQrCode, qrLevelFor } from './ContentQrCode';
import { openLink } from './actions';
import { detailButtons } from './detailButtons';
import { lookupButtons } from './lookupButtons';

const QR_SIZE = 200;
/** Seven to one against white. */
const INK = '#555555';
const TYPE_ICON = glyph(AntDesign, 'wifi');

export function Detail({ route }: StackScreenProps<'detail'>) {
  const { qrInfo, timestamp, openAtOnce } = route.params;
  const { type, details } = qrInfo;
  const { removeTracking, searchTemplate, productTemplate } = useSettings();
  // Parsing a long text is not free; a redraw (window change, theme) reuses it.
  const scanned = useMemo(() => parseDetails(type, details), [type, details]);
  // What the screen shows and its buttons hand on; the code below still draws the text as scanned.
  const cleaned = useMemo(
    () => (removeTracking ? parsedWithoutTracking(type, scanned) : undefined),
    [removeTracking, type, scanned],
  );
  const parsed = cleaned ?? scanned;
  // A search hands on the text as scanned, but not the trackers the user had removed.
  const searched =
    cleaned?.url !== undefined && scanned.url !== undefined && type === 'Url' && details.startsWith(scanned.url)
      ? cleaned.url + details.slice(scanned.url.length)
      : details;
  const lookups = useMemo(
    () => lookupButtons(searched, searchTemplate, productTemplate),
    [searched, searchTemplate, productTemplate],
  );
  const buttons = useMemo(() => [...detailButtons(parsed), ...lookups.buttons], [parsed, lookups]);
  // Once per scan, on the detail that stays behind it: a link that needs checking asks first.
  const opened = useRef(false);
  useEffect(() => {
    if (!openAtOnce || opened.current) return;
    opened.current = true;
    if (parsed.url !== undefined && linkAtOnce(type, parsed.url) !== 'stay') openLink(parsed.url);
  }, [openAtOnce, type, parsed]);
  // Shown in the order it is stored: characters that would turn it around or hide show as
  // marks. The buttons and the code still get the text byte for byte.
  const shown = useMemo(() => markInvisible(parsed.text), [parsed]);
  const { wp, hp } = useWindowLengths();
  const { med, small } = useTextStyles();
  const gap = { marginTop: hp(1.7) };

  return (
    <View style={styles.screen} testID="detail-screen">
      <Header />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.body}>
        <View style={styles.typeRow}>
          <Glyph icon={TYPE_ICON} size={24} color="black" />
          <ScreenHeading style={[med, styles.typeName]} testID="detail-type">
            {t(QR_TYPE_NAMES[type])}
          </ScreenHeading>
        </View>
        <Text style={[small, styles.centred]} testID="detail-time">
          {formatScanTime(timestamp)}
        </Text>
        <View style={styles.card}>
          {parsed.fields ? (
            <View testID="detail-text">
              <Fields fields={parsed.fields} prefix="detail-field" />
              {parsed.otherFields && (
                <>
                  <Text style={[small, styles.othersHeading]} testID="detail-other-fields">
                    {t('Other fields in the code')}
                  </Text>
                  <Fields fields={parsed.otherFields} prefix="detail-other" />
                </>
              )}
            </View>
          ) : (
            <Text style={med} testID="detail-text" selectable {...OWN_DIRECTION}>
              {shown}
            </Text>
          )}
          {cleaned && (
            <Text style={[small, styles.note]} testID="detail-tracking-removed">
              {t('Tracking removed')}
            </Text>
          )}
          {parsed.gs1 && (
            <View style={styles.gs1} testID="detail-gs1">
              <Fields fields={parsed.gs1} prefix="detail-gs1" />
            </View>
          )}
          {lookups.note !== undefined && (
            <Text style={[small, styles.note]} testID="detail-check-digit">
              {lookups.note}
            </Text>
          )}
          {buttons.map((button) => (
            <View key={button.id}>
              <Button testID={`detail-action-${button.id}`} title={button.label} onPress={button.run} style={gap} />
              {button.target !== undefined && (
                // What the press will open or dial, exactly, before it is pressed.
                <Text
                  style={[small, styles.target]}
                  testID={`detail-target-${button.id}`}
                  selectable
                  {...OWN_DIRECTION}
                >
                  {markInvisible(button.target)}
                </Text>
              )}
            </View>
          ))}
        </View>
        <View style={[styles.codeBox, { padding: wp(5) }]}>
          <ContentQrCode value={details} size={QR_SIZE} />
        </View>
      </ScrollView>
    </View>
  );
}

// Every way a value could start a new line on screen, so that it cannot draw a line of its own.
const LINE_BREAK = /\r\n|[\n\r\u000b\u000c\u0085\u2028\u2029]/g;

/** A value as shown: its line breaks as visible marks, its hidden characters as marks too. */
export function shownValue(value: string): string {
  return markInvisible(value.replace(LINE_BREAK, '↵'));
}

/**
 * Each field as its label on a line of its own, drawn unlike any value, above its value;
 * a value's text can never pass for a label.
 */
function Fields({ fields, prefix }: { fields: readonly LabelledValue[]; prefix: string }) {
  const { med, small } = useTextStyles();
  return fields.map(({ label, value }, i) => (
    <View key={i} style={styles.field} testID={`${prefix}-${i}`}>
      <Text style={[small, styles.label]} testID={`${prefix}-label-${i}`}>
        {shownValue(translateKnown(label))}
      </Text>
      <Text style={med} testID={`${prefix}-value-${i}`} selectable {...OWN_DIRECTION}>
        {shownValue(value)}
      </Text>
    </View>
  ));
}

/**
 * What a detail draws first, each to be run once ahead, showing nothing: the first date
 * formatting loads the locale's data and the QR encoder's code runs cold (some 35 ms
 * together in Chromium), which the first scan's detail would otherwise wait for.
 */
export const detailWarmUps: readonly (() => void)[] = [
  () => formatScanTime(new Date(0).toISOString()),
  () => qrLevelFor('https://velkaro.app/'),
];

const styles = StyleSheet.create({
  // The back bar keeps its own inset; the content below it has the side margins.
  screen: { flex: 1, backgroundColor: palette.secondary, paddingTop: 12 },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  typeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  typeName: { marginStart: 8 },
  centred: { textAlign: 'center', marginTop: 4 },
  card: { backgroundColor: palette.white, borderRadius: 12, padding: 16, marginTop: 16 },
  field: { marginBottom: 8 },
  // Darker than the small style's grey: these lines must be read, not skimmed.
  label: { fontSize: 12, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.8, color: INK },
  note: { fontStyle: 'italic', marginTop: 4, color: INK },
  gs1: { marginTop: 8 },
  othersHeading: { fontStyle: 'italic', marginTop: 8, marginBottom: 8, color: INK },
  target: { marginTop: 4, textAlign: 'center', color: INK },
  codeBox: { backgroundColor: palette.white, borderRadius: 12, alignItems: 'center', marginTop: 16 },
});
