import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type React from 'react';
import { StyleSheet } from 'react-native';

import { useTheme } from '../theme/themeContext';
import { AntDesign, FontAwesome } from '../ui/cameraTabIcons';
import { Glyph, IconGlyph, fonts, glyph } from '../ui';
import { onViewOnly } from './OnViewOnly';
import type { TabParamList } from './routes';
import { CreateMenu, HistoryScreen, Scan, Setting } from './screens';

const Tab = createBottomTabNavigator<TabParamList>();

// Unselected tabs keep 40 % black whatever the theme.
const INACTIVE_TINT = 'rgba(0,0,0,.4)';

type IconProps = { color: string; size: number };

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
    label: 'Scan',
    testID: 'tab-scan',
    icon: glyph(AntDesign, 'scan'),
  },
  {
    name: 'create',
    component: CreateMenu,
    label: 'Create',
    testID: 'tab-create',
    icon: glyph(AntDesign, 'qrcode'),
  },
  {
    name: 'History',
    component: HistoryScreen,
    label: 'History',
    testID: 'tab-history',
    icon: glyph(FontAwesome, 'history'),
  },
  {
    name: 'settings',
    component: Setting,
    label: 'Settings',
    testID: 'tab-settings',
    icon: glyph(AntDesign, 'setting'),
  },
]);

export function BottomTab() {
  const theme = useTheme();
  return (
    <Tab.Navigator
      initialRouteName="scan"
      screenLayout={onViewOnly}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.primary,
        tabBarInactiveTintColor: INACTIVE_TINT,
        tabBarLabelStyle: styles.label,
      }}
    >
      {tabEntries.map((entry) => (
        <Tab.Screen
          key={entry.name}
          name={entry.name}
          component={entry.component}
          options={{
            tabBarLabel: entry.label,
            tabBarAccessibilityLabel: entry.label,
            tabBarButtonTestID: entry.testID,
            tabBarIcon: ({ color, size }: IconProps) => <Glyph icon={entry.icon} size={size} color={color} />,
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
});
