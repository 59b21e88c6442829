// Dialogs have no engine in Node: React Native's Alert.alert (what the phone's alert
// adapter calls) is replaced by a spy that records each dialog and shows nothing.
import { Alert, AlertButton } from 'react-native';

export type AlertSpy = jest.SpyInstance<void, Parameters<typeof Alert.alert>>;

export function spyOnAlerts(): AlertSpy {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

/** The last dialog shown, as [title, message, buttons]. */
export function lastAlert(): [string, string | undefined, AlertButton[] | undefined] {
  const call = jest.mocked(Alert.alert).mock.calls.at(-1);
  if (!call) throw new Error('no dialog was shown');
  return [call[0], call[1], call[2]];
}

/** A button of the last dialog, by its label. */
export function alertButton(text: string): AlertButton {
  const button = (lastAlert()[2] ?? []).find((b) => b.text === text);
  if (!button) throw new Error(`the last dialog has no button "${text}"`);
  return button;
}
