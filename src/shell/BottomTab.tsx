import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type React from 'react';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { englishText } from '../utils/englishText';
import { t } from '../i18n';
import { useShades, useTheme } from '../theme/themeContext';
import { AntDesign, FontAwesome } from '../ui/cameraTabIcons';
import { Glyph, IconGlyph, glyph } from '../ui/Glyph';
import { fonts } from '../ui/textStyles';
import { onViewOnlyTab } from './OnViewOnly';
import type { TabParamList } from './routes';
import { CreateMenu, HistoryScreen, Scan, Setting } from './screens';
import { TabButton } from './TabButton';

const Tab = createBottomTabNavigator<TabParamList>();

type IconProps = { focused: boolean; color: string; size: number };

/**
 * A tab's icon. The bar draws it twice, the selected twin over the other, and shows the
 * one that fits; the selected twin also carries a bar along the tab's top edge, so the
 * choice shows by more than its tint (and stays drawn in forced colours: it is a border).
 */
function TabIcon({ icon, focused, color, size }: IconProps & { icon: IconGlyph }) {
  return (
    <>
      {focused ? <View testID="tab-mark" style={[styles.mark, { borderTopColor: color }]} aria-hidden /> : null}
      <Glyph icon={icon} size={size} color={color} />
    </>
  );
}

interface TabEntry {
  name: keyof TabParamList;
  // Each screen is typed for its own route; the navigator hands every one its props.
  component: React.ComponentType<any>;
  label: string;
  testID: string;
  icon: IconGlyph;
}

const tabEntries: readonly TabEntry[] = Object.freeze([
  {
    name: 'scan',
    component: Scan,
    label: englishText('Scan'),
    testID: 'tab-scan',
    icon: glyph(AntDesign, 'scan'),
  },
  {
    name: 'create',
    component: CreateMenu,
    label: englishText('Create'),
    testID: 'tab-create',
    icon: glyph(AntDesign, 'qrcode'),
  },
  {
    name: 'History',
    component: HistoryScreen,
    label: englishText('History'),
    testID: 'tab-history',
    icon: glyph(FontAwesome, 'history'),
  },
  {
    name: 'settings',
    component: Setting,
    label: englishText('Settings'),
    testID: 'tab-settings',
    icon: glyph(AntDesign, 'setting'),
  },
]);

export function BottomTab() {
  const theme = useTheme();
  // Unselected tabs keep 40 % black whatever the theme (darker in high contrast).
  const { lightBlack } = useShades();
  const tabNodes = useRef<unknown[]>(tabEntries.map(() => null));
  return (
    <Tab.Navigator
      initialRouteName="scan"
      screenLayout={onViewOnlyTab}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.primary,
        tabBarInactiveTintColor: lightBlack,
        tabBarLabelStyle: styles.label,
      }}
    >
      {tabEntries.map((entry, index) => (
        <Tab.Screen
          key={entry.name}
          name={entry.name}
          component={entry.component}
          options={{
            tabBarLabel: t(entry.label),
            tabBarAccessibilityLabel: t(entry.label),
            tabBarButtonTestID: entry.testID,
            tabBarButton: (props) => (
              <TabButton
                {...props}
                route={entry.name}
                index={index}
                count={tabEntries.length}
                onNode={(node) => {
                  tabNodes.current[index] = node;
                }}
                nodeAt={(at) => tabNodes.current[at]}
              />
            ),
            tabBarIcon: (props: IconProps) => <TabIcon icon={entry.icon} {...props} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  // The navigator's label is one clipped line that the tab's column squeezed to the font
  // size, in the system font: Firefox cut the descenders off ("Historv"). Lora, its whole
  // line kept; the icon's box takes what is left.
  label: { fontFamily: fonts.medium, fontWeight: 'normal', fontSize: 10, lineHeight: 14, flexShrink: 0 },
  // From the tab's top edge (the icon sits 5 units below it), a little wider than the icon.
  mark: { position: 'absolute', top: -5, left: -10, right: -10, height: 0, borderTopWidth: 3 },
});
