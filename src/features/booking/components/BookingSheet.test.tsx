/*
 * Renders the booking sheet at given snap positions and checks which rows and buttons appear, what
 * its handle does and which callbacks fire. Position is a plain prop and the callbacks are mocks,
 * so a press reports an index without changing the rendered rows. The snap point arithmetic is
 * tested directly and then compared with what the rendered sheet receives.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { LocationRecord } from '@/services/records';
import BookingSheet, { bookingSnapPoints } from './BookingSheet';

// Jest's Babel plugin lifts this call above the imports, so the factory loads its module with
// require instead of using an imported name.
jest.mock('@gorhom/bottom-sheet', () => require('../../../../test/bottomSheetMock'));

const record = (address: string): LocationRecord => ({
  address,
  latitude: '43.65',
  longitude: '-79.38',
  city: '',
  country: '',
  location_type_id: '',
  use_elevator: false,
  unit_and_apartment_number: '',
  buissness_name: '',
});
const PICKUP = record('1200 Harbor Boulevard, Springfield');
const DEST = record('Pier 9');

function renderSheet(pickup: LocationRecord | null, destination: LocationRecord | null, position: number, busy = false) {
  const handlers = {
    onChange: jest.fn(),
    onPickupPress: jest.fn(),
    onDestinationPress: jest.fn(),
    onAsap: jest.fn(),
    onSchedule: jest.fn(),
  };
  render(<BookingSheet pickup={pickup} destination={destination} position={position} busy={busy} {...handlers} />);
  return handlers;
}

// The sheet's content; its handle is a button of its own (below).
const buttons = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((label) => !/booking sheet$/.test(label));

describe('BookingSheet rows by snap point', () => {
  // The delivery row depends on a position above 0, the timing block on both ends being chosen.
  // The two conditions are independent, so each is varied on its own.
  it.each([
    ['nothing chosen, lowest point', null, null, 0, ['Pickup Choose a location']],
    ['nothing chosen, closed', null, null, -1, ['Pickup Choose a location']],
    ['pickup chosen, lowest point', PICKUP, null, 0, ['Pickup 1200 Harbor Boulevard, Springfield']],
    ['pickup chosen, point 1', PICKUP, null, 1, ['Pickup 1200 Harbor Boulevard, Springfield', 'Delivery Choose a location']],
    // The delivery row hides at the lowest point even with a destination; the timing does not.
    [
      'both chosen, lowest point',
      PICKUP,
      DEST,
      0,
      ['Pickup 1200 Harbor Boulevard, Springfield', 'As soon as possible', 'Schedule it for later'],
    ],
    [
      'both chosen, point 2',
      PICKUP,
      DEST,
      2,
      ['Pickup 1200 Harbor Boulevard, Springfield', 'Delivery Pier 9', 'As soon as possible', 'Schedule it for later'],
    ],
    ['only a destination, point 2', null, DEST, 2, ['Pickup Choose a location', 'Delivery Pier 9']],
  ])('%s', (_name, pickup, destination, position, expected) => {
    renderSheet(pickup, destination, position);
    // Comparing the whole list also checks the order of the buttons and that no extra one is
    // shown.
    expect(buttons()).toEqual(expected);
    expect(screen.queryByText('When do you want us to deliver?') !== null).toBe(expected.includes('As soon as possible'));
  });

  // The handle climbs one point per press and wraps from point 2 to 0. Its press handler calls
  // snapToIndex on the sheet, so the expected index reaches onChange through the sheet component.
  it.each([
    [0, 'Raise the booking sheet', 1],
    [1, 'Raise the booking sheet', 2],
    [2, 'Lower the booking sheet', 0],
  ])('from point %d its handle is "%s" and moves it to point %d', (position, name, next) => {
    const h = renderSheet(PICKUP, DEST, position);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(h.onChange).toHaveBeenLastCalledWith(next);
  });

  it('calls back from each row and button', () => {
    const h = renderSheet(PICKUP, DEST, 2);
    fireEvent.press(screen.getByRole('button', { name: 'Pickup 1200 Harbor Boulevard, Springfield' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delivery Pier 9' }));
    fireEvent.press(screen.getByRole('button', { name: 'As soon as possible' }));
    fireEvent.press(screen.getByRole('button', { name: 'Schedule it for later' }));
    // One call each shows that no press also triggers another row's or button's callback.
    expect([h.onPickupPress, h.onDestinationPress, h.onAsap, h.onSchedule].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  it('shows a spinner instead of the label while busy', () => {
    renderSheet(PICKUP, DEST, 2, true);
    // The accessible name must survive while the visible text is gone, so the button can still be
    // found by role.
    expect(screen.getByRole('button', { name: 'As soon as possible' })).toBeTruthy();
    expect(screen.queryByText('As soon as possible')).toBeNull();
  });

  it('grows its top point once both ends are chosen', () => {
    // For a height of 800, 22 % is 176, 23 % is 184 and 48 % is 384. The content height defaults
    // to 0, so the handle's 28 alone never exceeds the share.
    expect(bookingSnapPoints(800, false)).toEqual([100, 176, 184]);
    expect(bookingSnapPoints(800, true)).toEqual([100, 176, 384]);
    renderSheet(PICKUP, DEST, 0);
    // No layout event is fired here, so the measured content height stays 0 and the top point is
    // the plain 48 % share: round(1334 * 0.48) = 640.
    expect(screen.getByTestId('booking-sheet').props.snapPoints).toEqual(bookingSnapPoints(1334, true));
  });
});
