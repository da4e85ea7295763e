/*
 * Mounts a small list wired to both the pull hook and the button, and counts how often the
 * callback runs on each platform. The phone case calls the refresh control's own handler; the
 * browser cases send a touch start and a touch end, the only two events the hook listens to there.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, ScrollView } from 'react-native';
import { PULL_DISTANCE, RefreshButton, usePullToRefresh } from './refresh';

function List({ onRefresh }: { onRefresh: () => void }) {
  const pull = usePullToRefresh(onRefresh);
  return (
    <ScrollView testID="list" refreshControl={pull.refreshControl} {...pull.touch}>
      <RefreshButton onRefresh={onRefresh} />
    </ScrollView>
  );
}

/**
 * The hook reads the finger from `touches` at the start and from `changedTouches` at the end, so
 * one event shape carries both.
 */
const touch = (y: number, scrollTop: number) => ({
  currentTarget: { scrollTop },
  nativeEvent: { touches: [{ pageY: y }], changedTouches: [{ pageY: y }] },
});

describe('refreshing a list in place', () => {
  it('on phones: the system pull, and no button', () => {
    const onRefresh = jest.fn();
    render(<List onRefresh={onRefresh} />);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    screen.getByTestId('list').props.refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  describe('in the browser', () => {
    // The platform has to change before the render, because the hook picks its branch once, in a
    // memo without dependencies.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    // Columns: scroll offset at the start, finger travel, scroll offset at the end, expected
    // calls. With a distance of 72, the first row moves 80 and refreshes, the second 52 and does
    // not; the third moves 112 but starts at offset 120, so no start point is kept.
    it.each([
      ['a pull from the top refreshes', 0, PULL_DISTANCE + 8, 0, 1],
      ['a pull too short does not', 0, PULL_DISTANCE - 20, 0, 0],
      ['a drag that starts down the list does not', 120, PULL_DISTANCE + 40, 120, 0],
      ['a swipe up does not', 0, -(PULL_DISTANCE + 8), 0, 0],
    ])('%s', (_what, startTop, moved, endTop, times) => {
      const onRefresh = jest.fn();
      render(<List onRefresh={onRefresh} />);
      const list = screen.getByTestId('list');
      fireEvent(list, 'touchStart', touch(300, startTop));
      fireEvent(list, 'touchEnd', touch(300 + moved, endTop));
      expect(onRefresh).toHaveBeenCalledTimes(times);
    });

    it('a visible "Refresh" button does what the pull does', () => {
      const onRefresh = jest.fn();
      render(<List onRefresh={onRefresh} />);
      fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      expect(onRefresh).toHaveBeenCalledTimes(1);
    });
  });
});
