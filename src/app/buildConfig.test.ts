import appJson from '../../app.json';
import { packageIdentifier, privacyPolicyUrl, reviewPageUrl, storeListingUrl, storeReviewLink } from './buildConfig';

describe('build settings', () => {
  it('use the identifier the app is published under', () => {
    expect(packageIdentifier).toBe(appJson.expo.android.package);
    expect(packageIdentifier).toBe(appJson.expo.ios.bundleIdentifier);
  });

  it('derive every store address from that identifier', () => {
    const listing = new URL(storeListingUrl);
    expect(listing.protocol).toBe('https:');
    expect(listing.search).toBe(`?id=${packageIdentifier}`);
    expect(reviewPageUrl).toBe(`${storeListingUrl}&showAllReviews=true`);
    expect(storeReviewLink).toBe(`market://details?id=${packageIdentifier}&showAllReviews=true`);
  });

  it('keep the review query out of the listing that the share message carries', () => {
    expect(storeListingUrl).not.toContain('showAllReviews');
    expect(new URL(reviewPageUrl).searchParams.get('showAllReviews')).toBe('true');
  });

  it('serve the privacy policy over HTTPS', () => {
    expect(new URL(privacyPolicyUrl).protocol).toBe('https:');
  });
});
