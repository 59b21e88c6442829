import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BottomTab } from './BottomTab';
import { onViewOnly } from './OnViewOnly';
import type { RootStackParamList } from './routes';
import { Detail, PrivacyPolicyScreen, QrCreated, QrGenerator } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function StackNavigator() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }} screenLayout={onViewOnly}>
      <Stack.Screen name="Home" component={BottomTab} />
      <Stack.Screen name="detail" component={Detail} />
      <Stack.Screen name="qrGenerator" component={QrGenerator} />
      <Stack.Screen name="qrCreated" component={QrCreated} />
      <Stack.Screen name="privacyPolicy" component={PrivacyPolicyScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
