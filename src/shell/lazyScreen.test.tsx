import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { settle } from '../../testing/unit/settle';
import { lazyScreen } from './lazyScreen';

/** A screen with state of its own, to see whether it is mounted anew. */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount((n) => n + 1)} testID="counter">
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
}

/** A screen whose code comes when the test says. */
function deferredScreen() {
  let arrive!: () => void;
  const code = new Promise<typeof Counter>((resolve) => (arrive = () => resolve(Counter)));
  return { Screen: lazyScreen(() => code), arrive };
}

describe('screens loaded on demand', () => {
  it('draws a screen whose code is already here in the same pass, with no fallback first', async () => {
    const { Screen, arrive } = deferredScreen();
    arrive();
    await Screen.preload();
    render(<Screen label="ready" />);
    // No turn of the loop: a suspended screen would not be there yet.
    expect(screen.getByText('ready 0')).toBeTruthy();
  });

  it('draws a screen once its code arrives, and keeps its state when drawn again', async () => {
    const { Screen, arrive } = deferredScreen();
    const { rerender } = render(<Screen label="late" />);
    expect(screen.queryByText('late 0')).toBeNull();
    await act(async () => arrive());
    await settle();
    fireEvent.press(screen.getByTestId('counter'));
    // Its code is here now: drawn again, the screen must not be mounted anew.
    rerender(<Screen label="late" />);
    expect(screen.getByText('late 1')).toBeTruthy();
  });

  it('tries the fetch again after a failure', async () => {
    let attempts = 0;
    const Screen = lazyScreen(async () => {
      attempts++;
      if (attempts === 1) throw new Error('offline');
      return Counter;
    });
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    render(<Screen label="again" />);
    expect(screen.getByText('again 0')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
