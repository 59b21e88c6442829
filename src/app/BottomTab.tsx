import AntDesign from '@expo/vector-icons/AntDesign';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type React from 'react';

import { useSettings } from '../storage/settings';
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
  icon: (props: IconProps) => React.ReactNode;
}

const tabEntries: readonly TabEntry[] = Object.freeze([
  {
    name: 'scan',
    component: Scan,
    label: 'Scan',
    testID: 'tab-scan',
    icon: ({ color, size }: IconProps) => <AntDesign name="scan" size={size} color={color} />,
  },
  {
    name: 'create',
    component: CreateMenu,
    label: 'Create',
    testID: 'tab-create',
    icon: ({ color, size }: IconProps) => <AntDesign name="qrcode" size={size} color={color} />,
  },
  {
    name: 'History',
    component: HistoryScreen,
    label: 'History',
    testID: 'tab-history',
    icon: ({ color, size }: IconProps) => <FontAwesome name="history" size={size} color={color} />,
  },
  {
    name: 'settings',
    component: Setting,
    label: 'Settings',
    testID: 'tab-settings',
    icon: ({ color, size }: IconProps) => <AntDesign name="setting" size={size} color={color} />,
  },
]);

export function BottomTab() {
  const { theme } = useSettings();
  return (
    <Tab.Navigator
      initialRouteName="scan"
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
          options={{ tabBarLabel: entry.label, tabBarButtonTestID: entry.testID, tabBarIcon: entry.icon }}
        />
      ))}
    </Tab.Navigator>
  );
}
