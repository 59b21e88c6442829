// The share sheet and the phone's URL handlers have no engine in Node: they are stubbed
// at React Native's Share and Linking, and dialogs are read from Alert.alert.
import { Alert, Linking, Share } from 'react-native';

import { handleRateApp, handleShareApp } from './support';
import { alertButton, spyOnAlerts } from '../../../testing/unit/alerts';
import { settle } from '../../../testing/unit/settle';

// The addresses as the store gives them out for the published identifier.
const STORE_REVIEW_LINK = 'market://details?id=com.velkaro.scanner&showAllReviews=true';

const alertCalls = () => jest.mocked(Alert.alert).mock.calls;

/** Presses a button of the last dialog shown and lets what it started finish. */
async function press(text: string) {
  alertButton(text).onPress?.();
  await settle();
}

beforeEach(() => {
  // React Native's jest setup already makes Linking's members mocks; start each test clean.
  jest.clearAllMocks();
  spyOnAlerts();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('handleShareApp', () => {
  it('shares the recommendation with the store listing, byte for byte', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await handleShareApp();
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toEqual({
      message:
        "I'm using Velkaro app, the best QR and Barcode reader. Try it now!\n\nDownload it here:\nhttps://play.google.com/store/apps/details?id=com.velkaro.scanner",
    });
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('says nothing when the sheet is dismissed', async () => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await handleShareApp();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('shows the failure text when the sheet fails', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('No activity found'));
    await handleShareApp();
    expect(alertCalls()).toEqual([['Error sharing app:', 'No activity found', undefined]]);
  });
});

describe('handleRateApp', () => {
  it('asks before any dialog, then offers Cancel and Rate Now', async () => {
    let answer!: (can: boolean) => void;
    jest.spyOn(Linking, 'canOpenURL').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const done = handleRateApp();
    expect(Linking.canOpenURL).toHaveBeenCalledWith(STORE_REVIEW_LINK);
    await settle();
    expect(Alert.alert).not.toHaveBeenCalled();

    answer(true);
    await done;
    const [title, message, buttons] = alertCalls()[0];
    expect([title, message]).toEqual(['Rate Us', 'Would you like to rate this app on the Play Store?']);
    expect((buttons ?? []).map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Rate Now', 'default'],
    ]);
  });

  it.each<[string, boolean, string]>([
    ['the store app where it can be opened', true, STORE_REVIEW_LINK],
    [
      'the review page where it cannot',
      false,
      'https://play.google.com/store/apps/details?id=com.velkaro.scanner&showAllReviews=true',
    ],
  ])('"Rate Now" opens %s', async (_name, canOpen, expected) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    await handleRateApp();
    await press('Rate Now');
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith(expected);
    expect(Linking.canOpenURL).toHaveBeenCalledTimes(1);
    expect(alertCalls()).toHaveLength(1);
  });

  it('"Cancel" opens nothing and shows nothing', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await handleRateApp();
    await press('Cancel');
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(alertCalls()).toHaveLength(1);
  });

  it('a failed query logs it and shows the error instead of "Rate Us"', async () => {
    const failure = new Error('query refused');
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(failure);
    await handleRateApp();
    expect(console.warn).toHaveBeenCalledWith('Review redirect failed:', failure);
    expect(alertCalls()).toEqual([['Error', 'Unable to open the review screen.', undefined]]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('a failed open logs it and shows the error', async () => {
    const failure = new Error('no store');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.mocked(Linking.openURL).mockRejectedValue(failure);
    await handleRateApp();
    await press('Rate Now');
    expect(console.warn).toHaveBeenCalledWith('Failed to open review link:', failure);
    expect(alertCalls().at(-1)).toEqual(['Error', 'Unable to open the review screen.', undefined]);
  });
});
