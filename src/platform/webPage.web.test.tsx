// The web frame, imported by its file name (the test platform would pick the phone twin).
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FRAME_SANDBOX, WebPage } from './webPage.web';

describe('web WebPage', () => {
  it('hides the frame behind the loading view until the page has loaded', () => {
    render(
      <WebPage uri="https://example.org/p" title="Policy" renderLoading={() => <Text>loading</Text>} testID="page" />,
    );
    const frame = screen.UNSAFE_getByType('iframe' as never);
    expect(frame.props.src).toBe('https://example.org/p');
    expect(frame.props.style.visibility).toBe('hidden');
    expect(screen.getByText('loading')).toBeTruthy();

    fireEvent(frame, 'load');
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.UNSAFE_getByType('iframe' as never).props.style.visibility).toBe('visible');
  });

  it('keeps the page away from the app: sandboxed without same-origin or top navigation', () => {
    const tokens = FRAME_SANDBOX.split(' ');
    expect(tokens).toEqual(expect.arrayContaining(['allow-popups', 'allow-popups-to-escape-sandbox']));
    expect(tokens.filter((t) => /same-origin|top-navigation/.test(t))).toEqual([]);
  });
});
