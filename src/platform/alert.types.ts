export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertContract {
  /** Shows a dialog; with no buttons it offers a single "OK". */
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Draws the dialogs where the platform has none of its own; place it once at the root. */
  AlertHost: () => React.JSX.Element | null;
}
