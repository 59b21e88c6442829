// Constants of the build: the store addresses all follow from the package identifier.

/** The app's identifier in the store; app.json's android.package and ios.bundleIdentifier. */
export const packageIdentifier = 'com.velkaro.scanner';

/** The app's page on the store's web site. */
export const storeListingUrl = `https://play.google.com/store/apps/details?id=${packageIdentifier}`;

/** The listing opened at its reviews, for when the store app cannot be reached. */
export const reviewPageUrl = `${storeListingUrl}&showAllReviews=true`;

/** Opens the reviews in the store app itself; browsers cannot follow it. */
export const storeReviewLink = `market://details?id=${packageIdentifier}&showAllReviews=true`;

export const privacyPolicyUrl = 'https://velkaro.app/privacy-policy';
