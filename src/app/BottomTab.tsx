import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { useSettings } from '../storage/settings';
import { AntDesign, FontAwesome } from '../ui/cameraTabIcons';
import type { TabParamList } from './routes';
import { CreateMenu, HistoryScreen, Scan, Setting } from './screens';

const Tab = createBottomTabNavigator<TabParamList>();

// Unselected tabs keep 40 % black whatever the theme.
const INACTIVE_TINT = 'rgba(0,0,0,.4)';

type IconProps = { color: string; size: number };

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
      <Tab.Screen
        name="scan"
        component={Scan}
        options={{
          tabBarLabel: 'Scan',
          tabBarButtonTestID: 'tab-scan',
          tabBarIcon: ({ color, size }: IconProps) => <AntDesign name="scan" size={size} color={color} />,
        }}
      />
      <Tab.Screen
        name="create"
        component={CreateMenu}
        options={{
          tabBarLabel: 'Create',
          tabBarButtonTestID: 'tab-create',
          tabBarIcon: ({ color, size }: IconProps) => <AntDesign name="qrcode" size={size} color={color} />,
        }}
      />
      <Tab.Screen
        name="History"
        component={HistoryScreen}
        options={{
          tabBarLabel: 'History',
          tabBarButtonTestID: 'tab-history',
          tabBarIcon: ({ color, size }: IconProps) => <FontAwesome name="history" size={size} color={color} />,
        }}
      />
      <Tab.Screen
        name="settings"
        component={Setting}
        options={{
          tabBarLabel: 'Settings',
          tabBarButtonTestID: 'tab-settings',
          tabBarIcon: ({ color, size }: IconProps) => <AntDesign name="setting" size={size} color={color} />,
        }}
      />
    </Tab.Navigator>
  );
}
