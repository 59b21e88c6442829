import appJson from '../../app.json';
import { packageIdentifier, privacyPolicyUrl, reviewPageUrl, storeListingUrl } from './buildConfig';

describe('build settings', () => {
  it('use the identifier the app is published under', () => {
    expect(packageIdentifier).toBe(appJson.expo.android.package);
    expect(packageIdentifier).toBe(appJson.expo.ios.bundleIdentifier);
  });

  it('keep the review query out of the listing that the share message carries', () => {
    expect(storeListingUrl).not.toContain('showAllReviews');
    expect(new URL(reviewPageUrl).searchParams.get('showAllReviews')).toBe('true');
  });

  it('serve the privacy policy over HTTPS', () => {
    expect(new URL(privacyPolicyUrl).protocol).toBe('https:');
  });
});
