import { NavigationContainer, NavigationState } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Fragment, ReactNode, startTransition, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '../i18n';
import { AlertHost } from '../platform/alert';
import { LiveRegion } from '../platform/announce';
import { installFocusRing } from '../platform/focusRing';
import { registerServiceWorker } from '../platform/serviceWorker';
import { whenCameraTabDrawn } from '../scan/cameraTabDrawn';
import { DatabaseProvider } from '../storage/database';
import { COLUMN_MAX_WIDTH } from '../ui/lengths';
import { writingOf } from '../ui/writing';
import { SettingsProvider } from '../storage/settings';
import { loadStartFaces, startFacesSettled } from './fontLoading';
import { languageSettled, startLanguage } from './languageStart';
import { linking } from './linking';
import { pageTitle } from './pageTitle';
import { startMetrics } from './safeArea';
import { hideSplash } from './splash';
import { unlockScreenOerientation } from './orientation';
import { loadTheRest } from './screens';
import { StackNavigator } from './StackNavigator';
import { UpdateBanner } from './UpdateBanner';

// As early as the code loads: the language's texts are fetched beside the rest of the start.
void startLanguage();

function BelowStatusBar({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const { i18n } = useTranslation();
  return (
    // The language's direction for everything drawn: start and end follow it.
    <View style={[styles.root, { paddingTop: insets.top }]} {...writingOf(i18n.language, i18n.dir())}>
      {/* A phone-wide column: in a wider window the forms and lists keep their phone layout. */}
      <View style={styles.column} role="main">
        {children}
      </View>
    </View>
  );
}

/**
 * Holds the screens back until the first screen's faces are registered (a missing face
 * fails on native; on the web, text would be drawn again in its face a moment later) and
 * its language's texts are here.
 */
function FontGate({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(() => startFacesSettled() && languageSettled());
  useEffect(() => {
    if (ready) return;
    let live = true;
    Promise.all([loadStartFaces(), startLanguage()]).then(() => {
      // The screens' first draw is long: as a transition, React draws it in short slices.
      if (live) startTransition(() => setReady(true));
    });
    return () => {
      live = false;
    };
  }, [ready]);
  // Before the screens are painted, so no frame shows both or neither.
  useLayoutEffect(() => {
    if (ready) hideSplash();
  }, [ready]);
  return ready ? <>{children}</> : null;
}

/**
 * Draws its children again from scratch when the language changes, so every text on view,
 * memoised or not, is read from the catalogue anew.
 */
function InLanguage({ children }: { children: ReactNode }) {
  const { i18n } = useTranslation();
  return <Fragment key={i18n.language}>{children}</Fragment>;
}

/** Starts what the first screen did not need, once the camera tab shows what it settled on. */
function AfterFirstScreen() {
  useEffect(() => whenCameraTabDrawn(loadTheRest), []);
  return null;
}

// Where the user is, kept across the new draw a change of language makes.
const navigation: { state?: NavigationState } = {};
const keepState = (state: NavigationState | undefined) => (navigation.state = state);

const DOCUMENT_TITLE = { formatter: (_options: unknown, route: Parameters<typeof pageTitle>[0]) => pageTitle(route) };

export default function App() {
  const [metrics] = useState(startMetrics);
  useEffect(() => {
    unlockScreenOerientation();
    registerServiceWorker();
    installFocusRing();
  }, []);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <BelowStatusBar>
        <SettingsProvider>
          <InLanguage>
            <UpdateBanner />
          </InLanguage>
          <DatabaseProvider>
            <FontGate>
              <InLanguage>
                <NavigationContainer
                  linking={linking}
                  documentTitle={DOCUMENT_TITLE}
                  initialState={navigation.state}
                  onStateChange={keepState}
                >
                  <StackNavigator />
                </NavigationContainer>
              </InLanguage>
              <AfterFirstScreen />
            </FontGate>
          </DatabaseProvider>
          <LiveRegion />
          <AlertHost />
        </SettingsProvider>
        <StatusBar style="auto" />
      </BelowStatusBar>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0,0,0,.4)' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' },
});
