// Keys that a control answers itself, where the toolkit gives it none: Space on a
// switch or a radio, the arrows on a radio group or a slider. Web only; a phone has
// its screen reader's own gestures for these.
import { Platform } from 'react-native';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

export function keyHandlers(handlers: Readonly<Partial<Record<string, () => void>>>): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      const handler = handlers[event.key];
      if (!handler) return;
      event.preventDefault();
      handler();
    },
  };
}
