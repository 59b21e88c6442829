// Renders a screen inside the app's real providers: the settings store, a history
// database on a real SQLite engine, and a navigation stack holding the screen.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { ComponentType, ReactNode, useEffect } from 'react';

import type { RootStackParamList } from '../../src/shell/routes';
import { HistoryDbProvider } from '../../src/storage/database';
import { HistoryDb, createDB } from '../../src/storage/historyDb';
import { Settings, SettingsProvider, useSettings } from '../../src/storage/settings';
import { TestDb, openTestDb } from './betterSqliteDb';

export interface RenderOptions<Name extends keyof RootStackParamList> {
  db?: HistoryDb;
  /** The route the screen is shown as, with its parameters. */
  route?: Name;
  params?: RootStackParamList[Name];
  /** Other screens on the stack, to observe navigation (each shows its route name). */
  others?: (keyof RootStackParamList)[];
}

export interface Rendered extends ReturnType<typeof render> {
  db: HistoryDb;
  /** The settings store as the screen last saw it. */
  settings: () => Settings;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export async function newTestDb(): Promise<TestDb> {
  const db = openTestDb();
  await createDB(db);
  return db;
}

export async function renderWithProviders<Name extends keyof RootStackParamList>(
  Screen: ComponentType<any>,
  options: RenderOptions<Name> = {},
): Promise<Rendered> {
  const db = options.db ?? (await newTestDb());
  const route = (options.route ?? 'Home') as keyof RootStackParamList;
  const latest: { current?: Settings } = {};
  function SettingsProbe({ children }: { children: ReactNode }) {
    const settings = useSettings();
    useEffect(() => {
      latest.current = settings;
    });
    return <>{children}</>;
  }
  const others = (options.others ?? []).filter((name) => name !== route);
  const rendered = render(
    <SettingsProvider>
      <SettingsProbe>
        <HistoryDbProvider value={db}>
          <NavigationContainer>
            <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false }}>
              <Stack.Screen name={route} component={Screen} initialParams={options.params as object | undefined} />
              {others.map((name) => (
                <Stack.Screen key={name} name={name} component={RouteProbe} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </HistoryDbProvider>
      </SettingsProbe>
    </SettingsProvider>,
  );
  return Object.assign(rendered, {
    db,
    settings: () => {
      if (!latest.current) throw new Error('settings not rendered');
      return latest.current;
    },
  });
}

function RouteProbe({ route }: { route: { name: string; params?: unknown } }) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native');
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}
