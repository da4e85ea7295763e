/*
 * Checks when flash messages are shown, held back or replaced, and what screen readers get. The
 * mocked library only records each showMessage call in shown, and the tests play its part by
 * calling onShow, onPress and onHide on the last recorded options. A message that is waiting
 * therefore leaves the length of shown unchanged. The second group also renders FlashHost, to
 * follow the text of its live region.
 */
import { createElement } from 'react';
import { AccessibilityInfo } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
jest.unmock('./flash');

type Options = { message: string; onShow?: () => void; onPress?: () => void; onHide?: () => void };
const shown: Options[] = [];
jest.mock('react-native-flash-message', () => ({
  __esModule: true,
  default: () => null,
  showMessage: (options: Options) => shown.push(options),
}));

const { FlashHost, showDanger, showSuccess } = jest.requireActual('./flash') as typeof import('./flash');
const look = { fills: { danger: '#000001', success: '#000002', info: '#000003' }, titleStyle: null, textStyle: null };

describe('flash messages', () => {
  let now = 1_000_000;
  beforeEach(() => {
    shown.length = 0;
    // The clock in this group moves only when a test adds to now, so how long a message has been
    // up is exact.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  const last = () => shown[shown.length - 1];

  it('replaces a message that is still up, but waits for one that slides out', () => {
    showDanger('Please provide valid email!');
    last().onShow?.();
    now += 500;
    showSuccess('Profile Updated Successfully'); // replaces the visible one at once
    expect(shown.map((s) => s.message)).toEqual(['Please provide valid email!', 'Profile Updated Successfully']);
    last().onShow?.();

    last().onPress?.(); // tapped away: it is sliding out now
    showDanger('Please Try later!');
    expect(shown).toHaveLength(2);
    // The end of the slide-out is what releases the waiting message; no further call to showDanger
    // is needed.
    last().onHide?.();
    expect(last().message).toBe('Please Try later!');
  });

  it('a message that timed out waits for its slide-out too', () => {
    showDanger('first');
    last().onShow?.();
    // At 2600 ms after onShow the message counts as leaving even though onHide has not come, so
    // the second one waits. At 500 ms, in the test above, it was replaced at once.
    now += 2600;
    showDanger('second');
    expect(shown).toHaveLength(1);
    last().onHide?.();
    expect(last().message).toBe('second');
    last().onShow?.();
    last().onHide?.();
    showDanger('third'); // nothing on screen: shown at once
    expect(last().message).toBe('third');
  });
});

describe('flash messages for screen readers', () => {
  it('announce each message and hold it in the live region', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    render(createElement(FlashHost, { look }));
    act(() => showDanger('Please Try later!'));
    expect(announce).toHaveBeenLastCalledWith('Please Try later!');
    expect(screen.getByTestId('flash-live-region').props.children).toBe('Please Try later!');
    expect(screen.getByTestId('flash-live-region').props.accessibilityLiveRegion).toBe('assertive');
  });

  it('hold a message only while it is on screen, and read the same words again when they come again', () => {
    // Fake timers let the test stop between the emptied region and the return of the words.
    jest.useFakeTimers();
    try {
      render(createElement(FlashHost, { look }));
      const region = () => screen.getByTestId('flash-live-region').props.children;
      act(() => showSuccess('Thank you! Your request #7 has been received.'));
      act(() => shown[shown.length - 1].onShow?.());
      act(() => shown[shown.length - 1].onHide?.());
      expect(region()).toBe('');

      act(() => showDanger('Please Try later!'));
      act(() => shown[shown.length - 1].onShow?.());
      // Still up when it comes again: the region changes (empty, then the words) so it is read twice.
      act(() => showDanger('Please Try later!'));
      expect(region()).toBe('');
      // The words come back on a timer that has run out by 200 ms.
      act(() => jest.advanceTimersByTime(200));
      expect(region()).toBe('Please Try later!');
    } finally {
      jest.useRealTimers();
    }
  });
});
