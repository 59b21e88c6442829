// Lets what a test started run on before the test looks: promise callbacks, timers due
// now, and React's effects and state updates (inside act, so that React applies them).
import { act } from '@testing-library/react-native';

// Taken at load, so that a test that fakes the timers still gets a real turn of the loop.
const realSetTimeout = setTimeout;

export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, 0));
  });
}
