// The web twin, loaded by its file name: what the one live region holds.
import { act, render, screen } from '@testing-library/react-native';

import { LiveRegion, REPEAT_GAP_MS, announce, resetAnnouncementsForTests } from './announce.web';

beforeEach(() => {
  jest.useFakeTimers();
  resetAnnouncementsForTests();
});
afterEach(() => jest.useRealTimers());

const said = () => screen.getByTestId('live-region').props.children.props.children;

describe('the live region', () => {
  it('is polite and holds the latest text; a repeat is cleared first so it is heard again', () => {
    render(<LiveRegion />);
    expect(screen.getByTestId('live-region').props['aria-live']).toBe('polite');
    act(() => announce('Copied'));
    expect(said()).toBe('Copied');
    act(() => announce('Copied'));
    expect(said()).toBe('');
    act(() => jest.advanceTimersByTime(REPEAT_GAP_MS));
    expect(said()).toBe('Copied');
  });

  it('a new text wins over a repeat still waiting; an empty one says nothing', () => {
    render(<LiveRegion />);
    act(() => announce('3 scans match.'));
    act(() => announce('3 scans match.'));
    act(() => announce('1 scan matches.'));
    act(() => announce(''));
    act(() => jest.advanceTimersByTime(REPEAT_GAP_MS * 2));
    expect(said()).toBe('1 scan matches.');
  });
});
