import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type React from 'react';

import { useTheme } from '../theme/themeContext';
import { AntDesign, FontAwesome } from '../ui/cameraTabIcons';
import { Glyph, IconGlyph, glyph } from '../ui';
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
