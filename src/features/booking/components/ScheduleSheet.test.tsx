/*
 * Mounts the sheet on a real store and checks what ends up there, which tiles are marked and which
 * callbacks run. A press travels from the sheet to the store, back through the host as the
 * selected date, and into the next render, so the tests read both the store and the accessibility
 * state. The clock is frozen near a year end, which makes the date texts exact and puts two years
 * into one week of tiles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { mockPlatform } from '../../../../test/platformMock';
import { createAppStore } from '@/store';
import ScheduleSheet from './ScheduleSheet';

/**
 * Values are dispatched before the first render, so they stand for choices left from an earlier
 * opening. A field left out is not dispatched at all, and the store keeps its initial value for
 * it.
 */
function renderSheet(product: { delivery_date?: string; delivery_time?: string } = {}) {
  const store = createAppStore();
  if (product.delivery_date) store.dispatch({ type: 'SET_DELIVERY_DATE', payload: product.delivery_date });
  if (product.delivery_time) store.dispatch({ type: 'SET_DELIVERY_TIME', payload: product.delivery_time });
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  // The host hands the store's date in as the selected date, and re-renders on change.
  const Host = () => {
    const { useAppSelector } = require('@/store') as typeof import('@/store');
    const date = useAppSelector((s) => s.product.delivery_date);
    return <ScheduleSheet selectedDate={date} onCancel={onCancel} onConfirm={onConfirm} />;
  };
  render(
    <Provider store={store}>
      <Host />
    </Provider>,
  );
  return { store, onCancel, onConfirm };
}

/**
 * Looks the button up again on each call, so it sees the state after the latest render. An unknown
 * name throws, and a button without a state gives undefined, which fails a check for false as well
 * as one for true.
 */
const isSelected = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.selected;

describe('ScheduleSheet', () => {
  beforeEach(() => {
    // The time is local and month 11 is December: 29 Dec 2026, 21:00. It has to be set before
    // rendering, because the sheet builds its seven tiles once, when it mounts. The two exempted
    // functions stay real, so work queued through them runs without moving the fake clock.
    jest.useFakeTimers({ now: new Date(2026, 11, 29, 21, 0), doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  it('offers seven days across the year end and stores the new year in the date text', () => {
    const { store } = renderSheet();
    const names = ['29 Dec', '30 Dec', '31 Dec', '01 Jan', '02 Jan', '03 Jan', '04 Jan'];
    names.forEach((n) => expect(screen.getByRole('button', { name: n })).toBeTruthy());

    fireEvent.press(screen.getByRole('button', { name: '02 Jan' }));
    // The tile's label carries no year, so only the stored text shows that 2 January belongs to
    // 2027.
    expect(store.getState().product.delivery_date).toBe('2027/01/02');
    expect(isSelected('02 Jan')).toBe(true);
    // Today's tile stays unmarked: the week view compares each tile with the selected date alone
    // and has no fallback to today.
    expect(isSelected('29 Dec')).toBe(false);
  });

  it('dispatches the slot text and marks only the tapped slot', () => {
    const { store } = renderSheet({ delivery_time: '17:00-20:00' });
    // A fresh opening marks no slot, even with a stored time.
    ['8 am - 11 am', '11 am - 2 pm', '2 pm - 5 pm', '5 pm - 8 pm'].forEach((n) => expect(isSelected(n)).toBe(false));
    fireEvent.press(screen.getByRole('button', { name: '8 am - 11 am' }));
    fireEvent.press(screen.getByRole('button', { name: '2 pm - 5 pm' }));
    // The second press replaces the first: the marked index goes from 0 to 2, and the store holds
    // the value of the slot at index 2.
    expect(store.getState().product.delivery_time).toBe('14:00-17:00');
    expect(isSelected('2 pm - 5 pm')).toBe(true);
    expect(isSelected('8 am - 11 am')).toBe(false);
  });

  it('shows the week choice in the month calendar and pages months without limit, Monday first', () => {
    const { store } = renderSheet();
    fireEvent.press(screen.getByRole('button', { name: '31 Dec' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Month' }));
    expect(screen.getByText('DECEMBER')).toBeTruthy();
    expect(screen.getByTestId('day-2026/12/31').props.accessibilityState.selected).toBe(true);
    // The 29th is today, but today is highlighted only while no date is selected.
    expect(screen.getByTestId('day-2026/12/29').props.accessibilityState.selected).toBe(false);
    // December 2026 starts on a Tuesday: the header starts with Mon.
    expect(screen.getAllByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/).map((t) => t.props.children)).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('JANUARY')).toBeTruthy();
    fireEvent.press(screen.getByTestId('day-2027/01/15'));
    expect(store.getState().product.delivery_date).toBe('2027/01/15');

    // Earlier months can be looked at.
    for (let i = 0; i < 14; i++) fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    // Fourteen steps back from January 2027 lead to November 2025. The title has no year, so the
    // number of presses is what places it.
    expect(screen.getByText('NOVEMBER')).toBeTruthy();
  });

  it('shows the days before today but does not let them be chosen (the service refuses them)', () => {
    const { store } = renderSheet();
    fireEvent.press(screen.getByRole('tab', { name: 'Month' }));
    const disabled = (date: string) => screen.getByTestId(`day-${date}`).props.accessibilityState.disabled;
    // Today itself can still be chosen; the cut-off lies between the 28th and the 29th.
    expect(['2026/12/01', '2026/12/28', '2026/12/29', '2026/12/31'].map(disabled)).toEqual([true, true, false, false]);
    fireEvent.press(screen.getByTestId('day-2026/12/28'));
    // The empty text is the store's value before any choice, so the press on a past day dispatched
    // nothing.
    expect(store.getState().product.delivery_date).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('NOVEMBER')).toBeTruthy();
    fireEvent.press(screen.getByTestId('day-2026/11/30'));
    expect(store.getState().product.delivery_date).toBe('');
    expect(disabled('2026/11/30')).toBe(true);

    // Left open over midnight: yesterday's tile and cell are switched off at the next render.
    jest.setSystemTime(new Date(2026, 11, 30, 0, 5));
    // Changing the tab causes the render that notices the new day. The tiles still begin with 29
    // Dec, since they were built at mounting, but whether each is past is worked out again on
    // every render.
    fireEvent.press(screen.getByRole('tab', { name: 'Week' }));
    expect(screen.getByRole('button', { name: '29 Dec' }).props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '29 Dec' }));
    expect(store.getState().product.delivery_date).toBe('');
    fireEvent.press(screen.getByRole('button', { name: '30 Dec' }));
    // After midnight the 30th is today, so it remains open to choice while the tile before it is
    // shut.
    expect(store.getState().product.delivery_date).toBe('2026/12/30');
  });

  // The counterpart of the week view, where no tile is marked until a date is chosen.
  it("highlights today's cell while no date is chosen", () => {
    renderSheet();
    fireEvent.press(screen.getByRole('tab', { name: 'Month' }));
    expect(screen.getByTestId('day-2026/12/29').props.accessibilityState.selected).toBe(true);
  });

  // Each row gives a name, the values stored beforehand, the buttons pressed in this opening, and
  // whether Confirm should go through. Confirm looks at the store and not at the marked tiles, so
  // the row with both values stored passes without a press, although no slot appears selected.
  it.each([
    ['nothing chosen', {}, [], false],
    ['a date but no slot, from an earlier opening', { delivery_date: '2026/12/30' }, [], false],
    ['a slot but no date', {}, ['5 pm - 8 pm'], false],
    ['a date from an earlier opening and a slot now', { delivery_date: '2026/12/30' }, ['8 am - 11 am'], true],
    ['both from an earlier opening', { delivery_date: '2026/12/30', delivery_time: '08:00-11:00' }, [], true],
    ['a date tile and a slot now', {}, ['30 Dec', '11 am - 2 pm'], true],
  ])('Confirm with %s', (_name, stored, presses, confirms) => {
    const { onConfirm } = renderSheet(stored);
    presses.forEach((name) => fireEvent.press(screen.getByRole('button', { name })));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledTimes(confirms ? 1 : 0);
    // The whole list is compared, so a refusal must show exactly one message and a successful
    // Confirm none.
    expect(mockPlatform.flashes).toEqual(confirms ? [] : [{ type: 'danger', text: 'Date and Time Slot is required' }]);
  });

  it('Cancel goes back to the week view, keeps the choices and calls back', () => {
    const { store, onCancel } = renderSheet();
    fireEvent.press(screen.getByRole('button', { name: '30 Dec' }));
    fireEvent.press(screen.getByRole('button', { name: '5 pm - 8 pm' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Month' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The mocked callback leaves the sheet mounted, which is why its return to the week view can
    // be observed here.
    expect(screen.getByRole('tab', { name: 'Week' }).props.accessibilityState.selected).toBe(true);
    // Each tap has already been written to the store, and Cancel does not undo it. Other product
    // fields are ignored by this match.
    expect(store.getState().product).toMatchObject({ delivery_date: '2026/12/30', delivery_time: '17:00-20:00' });
  });
});
