// The privacy policy, the one outside page the app shows itself.
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { privacyPolicyUrl } from '../../shell/buildConfig';
import { WebPage } from '../../platform/webPage';
import { Header, Loader, ScreenHeading, palette } from '../../ui';

// The root already keeps every screen below the status bar.
const SIDES_AND_BOTTOM = ['left', 'right', 'bottom'] as const;

export function PrivacyPolicyScreen() {
  return (
    <SafeAreaView style={styles.screen} edges={SIDES_AND_BOTTOM} testID="privacy-screen">
      <Header />
      <ScreenHeading unseen>Privacy Policy</ScreenHeading>
      <WebPage uri={privacyPolicyUrl} title="Privacy Policy" renderLoading={() => <Loader />} testID="privacy-page" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.secondary },
});
