// Through the phone twin: what reaches the screen reader's own announcement.
import { renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { PACE_MS, SETTLE_MS, usePacedAnnouncement, useSettledAnnouncement } from './useSettledAnnouncement';

let said: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  said.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
const spoken = () => said.mock.calls.map(([text]) => text);

describe('useSettledAnnouncement', () => {
  it('says only the text that held for a while; null says nothing', () => {
    const { rerender } = renderHook(({ text }: { text: string | null }) => useSettledAnnouncement(text), {
      initialProps: { text: '3 scans match.' },
    });
    jest.advanceTimersByTime(SETTLE_MS - 1);
    rerender({ text: '2 scans match.' });
    jest.advanceTimersByTime(SETTLE_MS);
    rerender({ text: null });
    jest.advanceTimersByTime(SETTLE_MS * 2);
    expect(spoken()).toEqual(['2 scans match.']);
  });
});

describe('usePacedAnnouncement', () => {
  it('says the first text at once, then at most one every few seconds, and starts afresh after null', () => {
    const { rerender } = renderHook(({ text }: { text: string | null }) => usePacedAnnouncement(text), {
      initialProps: { text: 'Importing 0 of 900' as string | null },
    });
    rerender({ text: 'Importing 100 of 900' });
    jest.setSystemTime(Date.now() + PACE_MS);
    rerender({ text: 'Importing 600 of 900' });
    rerender({ text: null });
    rerender({ text: 'Importing 0 of 5' });
    expect(spoken()).toEqual(['Importing 0 of 900', 'Importing 600 of 900', 'Importing 0 of 5']);
  });
});
