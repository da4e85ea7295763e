/*
 * Renders AlertHost over the real web alert module and drives it as a user would, by pressing
 * buttons and asking to close. Alerts enter through showAlert, outside the component tree, and the
 * tests read back which dialog is on screen by its role and name. Calls that update a mounted host
 * are wrapped in act, so the new dialog is rendered before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { AlertHost } from './AlertHost';

// The dialog the web build draws, over the browser's queue and focus.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
/**
 * Takes showAlert from the same module instance that the mock above hands to AlertHost. With a
 * separate instance, alerts would go into a queue the host never reads.
 */
const { resetAlertsForTests, showAlert } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

// Alerts live outside the component, so one left open would otherwise appear in the next test.
afterEach(() => act(() => resetAlertsForTests()));

describe('web alert dialog', () => {
  it('shows title, message and buttons, runs the pressed button and closes', () => {
    const onCancel = jest.fn();
    const onSettings = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Enable Permission', 'Please give permission from app settings', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Go To Settings', style: 'destructive', onPress: onSettings },
      ]),
    );
    expect(screen.getByRole('alertdialog', { name: 'Enable Permission' })).toBeTruthy();
    expect(screen.getByText('Please give permission from app settings')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go To Settings' }));
    expect(onSettings).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('Escape answers with the cancel button, and does nothing to a dialog without one', () => {
    const onCancel = jest.fn();
    const onSettings = jest.fn();
    render(<AlertHost />);
    act(() => {
      showAlert('Enable Permission', 'Please give permission from app settings', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Go To Settings', style: 'destructive', onPress: onSettings },
      ]);
      showAlert('Not Available', 'this feature is not available');
    });
    // Fires the Modal's onRequestClose, which AlertHost wires to dialog.dismiss. The Modal is
    // looked up on each call because the dialog changes between them.
    const escape = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    escape();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSettings).not.toHaveBeenCalled();
    expect(screen.getByRole('alertdialog', { name: 'Not Available' })).toBeTruthy();
    // This alert was raised without buttons, so it has only the default OK and no cancel button to
    // answer with; it stays open.
    escape();
    expect(screen.getByRole('alertdialog', { name: 'Not Available' })).toBeTruthy();
  });

  it('queues alerts, one at a time, and gives a lone OK button when none is passed', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('Settings Error', "Sorry Can't open settings. Please Go Manually");
      showAlert('Not Available', 'this feature is not available');
    });
    expect(screen.getByRole('alertdialog', { name: 'Settings Error' })).toBeTruthy();
    // The second alert waits unseen until the first is answered.
    expect(screen.queryByText('Not Available')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Not Available' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('an alert raised before the host mounts shows once it is there', () => {
    // No act is needed, as nothing is mounted yet that could update.
    showAlert('---ERROR---Network request failed');
    render(<AlertHost />);
    expect(screen.getByRole('alertdialog', { name: '---ERROR---Network request failed' })).toBeTruthy();
  });
});
