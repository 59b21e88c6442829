// Web twin of alert.tsx: react-native-web's Alert does nothing, so dialogs are
// queued here and drawn one at a time by AlertHost.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import type { AlertButton, AlertContract } from './alert.types';

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => queue[0];

export const showAlert: AlertContract['showAlert'] = (title: string, message?: string, buttons?: AlertButton[]) => {
  const given = buttons && buttons.length > 0 ? buttons : [{ text: t('OK') }];
  queue = [...queue, { id: nextId++, title, message, buttons: given }];
  emit();
};

function close(alert: PendingAlert, button?: AlertButton) {
  if (queue[0]?.id !== alert.id) return;
  queue = queue.slice(1);
  emit();
  button?.onPress?.();
}

/**
 * While a dialog is open everything beside it is inert, so neither Tab nor a screen
 * reader leaves it; the elements made inert here are the ones given back. The live
 * region stays out of it: what is said meanwhile must still be heard.
 */
function inertAround(node: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (let at: HTMLElement = node; at.parentElement && at !== document.body; at = at.parentElement) {
    for (const sibling of Array.from(at.parentElement.children)) {
      if (sibling === at || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.hasAttribute('aria-live')) continue;
      sibling.inert = true;
      changed.push(sibling);
    }
  }
  return () => {
    for (const element of changed) element.inert = false;
  };
}

function AlertDialog({ alert }: { alert: PendingAlert }) {
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  const backdrop = useRef<View>(null);
  const buttonRefs = useRef<(View | null)[]>([]);
  // The safe choice first: Cancel where there is one, else the last (or only) button.
  const startIndex = cancel ? alert.buttons.indexOf(cancel) : alert.buttons.length - 1;

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const opener = document.activeElement;
    const node = backdrop.current as unknown as HTMLElement | null;
    const release = node ? inertAround(node) : () => undefined;
    (buttonRefs.current[startIndex] as unknown as HTMLElement | null)?.focus();
    return () => {
      release();
      // Back to the control that opened the dialog, if it is still there to take it.
      if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) opener.focus();
    };
  }, [startIndex]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') {
        // Round and round the dialog's buttons; focus never leaves it.
        const buttons = buttonRefs.current.filter(Boolean) as unknown as HTMLElement[];
        if (buttons.length === 0) return;
        event.preventDefault();
        const at = buttons.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        const next = at === -1 ? 0 : (at + step + buttons.length) % buttons.length;
        buttons[next]?.focus();
        return;
      }
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // Escape means cancel; a dialog with a single button has nothing else to mean.
      close(alert, cancel ?? (alert.buttons.length === 1 ? alert.buttons[0] : undefined));
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [alert, cancel]);

  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;
  return (
    <View ref={backdrop} style={styles.backdrop} testID="alert-backdrop">
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        style={styles.dialog}
        testID="alert-dialog"
      >
        <Text nativeID={titleId} style={styles.title} testID="alert-title">
          {alert.title}
        </Text>
        {alert.message ? (
          <Text nativeID={messageId} style={styles.message} testID="alert-message">
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              testID={`alert-button-${index}`}
              ref={(node) => {
                buttonRefs.current[index] = node;
              }}
              onPress={() => close(alert, button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

export const AlertHost: AlertContract['AlertHost'] = () => {
  const alert = useSyncExternalStore(subscribe, current, current);
  return alert ? <AlertDialog key={alert.id} alert={alert} /> : null;
};

/** Test hook: drops every pending dialog. */
export function resetAlertsForTests() {
  queue = [];
  emit();
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    width: '85%',
    maxWidth: 360,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#000000', marginBottom: 8 },
  message: { fontSize: 15, color: '#333333', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 14,
    marginStart: 4,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 16, color: '#1a73e8', fontWeight: '600' },
  cancelText: { fontWeight: '400' },
  destructiveText: { color: '#d32f2f' },
});
