import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { FONTS } from '@/ui/theme/fonts';
import { PaletteProvider } from '@/ui/theme/palette';
import { FlashHost } from './FlashHost';

// The real flash module and library: the look reaches what the customer sees.
jest.mock('@/platform/flash', () => jest.requireActual('@/platform/flash'));
const { showDanger, showInfo, showSuccess } = jest.requireActual('@/platform/flash') as typeof import('@/platform/flash');

const fillAround = (node: ReactTestInstance | null): string | undefined => {
  for (; node; node = node.parent) {
    const fill = typeof node.type === 'string' ? StyleSheet.flatten(node.props.style)?.backgroundColor : undefined;
    if (fill) return fill;
  }
  return undefined;
};

describe('the flash host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // The library's own pale fills fail contrast with white text; each kind has its dark one, the same
  // whatever contrast the system asks for.
  const SHOW = { danger: showDanger, success: showSuccess, info: showInfo };
  it.each([
    ['default', 'danger', '#A3392A'],
    ['default', 'success', '#1C4942'],
    ['default', 'info', '#1A6AE5'],
    ['more', 'danger', '#A3392A'],
    ['more', 'info', '#1A6AE5'],
  ] as const)('in the %s palette draws %s messages on %s, their text white and centred', (palette, kind, fill) => {
    render(
      <PaletteProvider palette={palette}>
        <FlashHost />
      </PaletteProvider>,
    );
    act(() => SHOW[kind]('Please Try later!'));
    const text = screen.getAllByText('Please Try later!').find((n) => n.props.testID !== 'flash-live-region')!;
    expect(fillAround(text)).toBe(fill);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#fff', textAlign: 'center', fontFamily: FONTS.medium });
    // Gone after its time, from the screen and from the live region.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryAllByText('Please Try later!')).toEqual([]);
  });
});
