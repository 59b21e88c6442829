import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AntDesign, Feather, MaterialCommunityIcons } from '../../ui/screenIcons';
import { t } from '../../i18n';
import { useSettings } from '../../storage/settings';
import { Divider, Glyph, IconGlyph, ScreenHeading, glyph, palette, useTextStyles, useWindowLengths } from '../../ui';
import { FormTitle, formName } from './formNames';

export interface CreateMenuEntry {
  id: string;
  icon: IconGlyph;
  title: FormTitle;
}

export const createMenuEntries: readonly CreateMenuEntry[] = Object.freeze([
  { id: '1', icon: glyph(Feather, 'clipboard'), title: 'Content from clipboard' },
  { id: '2', icon: glyph(Feather, 'link-2'), title: 'Url' },
  { id: '3', icon: glyph(AntDesign, 'file-text'), title: 'Text' },
  { id: '4', icon: glyph(AntDesign, 'contacts'), title: 'Contact' },
  { id: '5', icon: glyph(MaterialCommunityIcons, 'email-outline'), title: 'Email' },
  { id: '6', icon: glyph(AntDesign, 'message'), title: 'SMS' },
  { id: '7', icon: glyph(Feather, 'map-pin'), title: 'Geo' },
  { id: '8', icon: glyph(AntDesign, 'phone'), title: 'Phone' },
]);

const ICON_SIZE = 24;

export function QrCreateProduct({ item }: { item: CreateMenuEntry }) {
  const { theme } = useSettings();
  const navigation = useNavigation();
  const { wp } = useWindowLengths();
  const { med } = useTextStyles();
  return (
    <Pressable
      testID={`create-item-${item.title}`}
      accessibilityRole="button"
      onPress={() => navigation.navigate('qrGenerator', { title: item.title })}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: theme.secondary, paddingHorizontal: wp(5) },
        pressed && styles.pressed,
      ]}
    >
      {/* Drawn in the theme's accent on every draw, so a new theme re-colours it at once. */}
      <Glyph icon={item.icon} size={ICON_SIZE} color={theme.primary} testID={`create-icon-${item.title}`} />
      <Text style={[med, { color: theme.black, marginStart: wp(4.5) }]} testID={`create-caption-${item.title}`}>
        {formName(item.title)}
      </Text>
    </Pressable>
  );
}

export function CreateMenu() {
  const { wp, hp } = useWindowLengths();
  const { title } = useTextStyles();
  return (
    <View style={[styles.screen, { paddingHorizontal: wp(5), paddingTop: hp(2) }]} testID="create-menu">
      <ScreenHeading style={[title, styles.heading, { marginBottom: hp(2) }]}>{t('Create QR code')}</ScreenHeading>
      <View style={[styles.card, { marginBottom: hp(2) }]}>
        <View style={styles.cardClip}>
          <FlatList
            role="list"
            data={createMenuEntries}
            keyExtractor={(entry) => entry.id}
            renderItem={({ item }) => (
              <View role="listitem">
                <QrCreateProduct item={item} />
              </View>
            )}
            ItemSeparatorComponent={Divider}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.secondary },
  heading: { textAlign: 'center' },
  // The shadow sits on the outer view: a clipping view would cut it off on iOS.
  card: {
    flexShrink: 1,
    backgroundColor: palette.white,
    borderRadius: 10,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardClip: { flexShrink: 1, borderRadius: 10, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  pressed: { opacity: 0.7 },
});
