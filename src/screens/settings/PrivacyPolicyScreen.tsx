// The privacy policy, the one outside page the app shows itself; when it cannot be
// loaded the screen says so and offers to try again.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { englishText } from '../../utils/englishText';
import { t } from '../../i18n';
import { privacyPolicyUrl } from '../../shell/buildConfig';
import { announce } from '../../platform/announce';
import { WebPage } from '../../platform/webPage';
import { Button, Header, Loader, ScreenHeading, palette, useTextStyles, useWindowLengths } from '../../ui';

// The root already keeps every screen below the status bar.
const SIDES_AND_BOTTOM = ['left', 'right', 'bottom'] as const;

export const POLICY_UNAVAILABLE = englishText(
  'The privacy policy could not be loaded. Check your connection and try again.',
);

function PolicyUnavailable({ retry }: { retry: () => void }) {
  const { med } = useTextStyles();
  const { hp, wp } = useWindowLengths();
  // The loader gave way to this: a screen-reader user is told, focus stays where it was.
  useEffect(() => announce(t(POLICY_UNAVAILABLE)), []);
  return (
    <View style={[styles.unavailable, { paddingHorizontal: wp(8) }]} testID="privacy-unavailable">
      <Text style={[med, styles.message]}>{t(POLICY_UNAVAILABLE)}</Text>
      <Button testID="privacy-retry" title={t('Try again')} onPress={retry} style={{ marginTop: hp(3) }} />
    </View>
  );
}

export function PrivacyPolicyScreen() {
  return (
    <SafeAreaView style={styles.screen} edges={SIDES_AND_BOTTOM} testID="privacy-screen">
      <Header />
      <ScreenHeading unseen>{t('Privacy Policy')}</ScreenHeading>
      <WebPage
        uri={privacyPolicyUrl}
        title={t('Privacy Policy')}
        renderLoading={() => <Loader />}
        renderFailed={(retry) => <PolicyUnavailable retry={retry} />}
        testID="privacy-page"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.secondary },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center' },
});
