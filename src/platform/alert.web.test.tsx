// The web dialog host, imported by its file name (the test platform would pick the phone twin).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, resetAlertsForTests, showAlert } from './alert.web';

afterEach(() => act(() => resetAlertsForTests()));

describe('web alert host', () => {
  it('shows dialogs one after another, each button running its own action', () => {
    const cancel = jest.fn();
    const remove = jest.fn();
    render(<AlertHost />);
    act(() => {
      showAlert('Confirm Delete', 'Sure?', [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Delete', style: 'destructive', onPress: remove },
      ]);
      showAlert('Error', 'Second');
    });
    expect(screen.getByTestId('alert-dialog').props.role).toBe('alertdialog');
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Confirm Delete');
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('alert-button-1')).toHaveTextContent('Delete');

    fireEvent.press(screen.getByTestId('alert-button-1'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Second');
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('OK');
    expect(screen.queryByTestId('alert-button-1')).toBeNull();

    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('a title-only alert has no message line', () => {
    render(<AlertHost />);
    act(() => showAlert('Copied'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Copied');
    expect(screen.queryByTestId('alert-message')).toBeNull();
  });
});
