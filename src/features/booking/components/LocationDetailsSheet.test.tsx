/*
 * Mounts the sheet on a real app store, with the service and the platform storage faked, and
 * drives it through its accessible labels. The helpers make entries and press "Continue"; the
 * tests then read the posted body, the store, the two callbacks and the flash messages. The
 * service is created anew before each test and answers with id 77 until a test calls service.on
 * again for the same path.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { FAIL, createFakeService, deferred, ok, type FakeService } from '../../../../test/fakeService';
import { mockPlatform } from '../../../../test/platformMock';
import { placeRecord } from '../../../../test/placeRecord';
import { createAppStore } from '@/store';
import { LocationDetailsSheet } from './LocationDetailsSheet';

const ADD = 'api/add/location';

/**
 * The address is longer than the 20 characters the sheet shows, so the tests can also see it cut.
 */
const record = placeRecord('1234 Sheppard Avenue East, Toronto', '43.7615', '-79.4111');

let service: FakeService;
beforeEach(() => {
  service = createFakeService();
  // Without a token the save posts nothing, so one is stored for every test; the "no token" case
  // clears it again.
  mockPlatform.storage.set('token', 'tok');
  service.on(ADD, ok({ result: { id: 77 } }));
});
afterEach(() => service.restore());

/**
 * Each call creates its own store, so two openings in one test share only the faked service and
 * platform.
 */
function open(kind: 'pickup' | 'destination' = 'pickup') {
  const store = createAppStore();
  const onBack = jest.fn();
  const onDone = jest.fn();
  render(
    <Provider store={store}>
      <LocationDetailsSheet kind={kind} record={record} onBack={onBack} onDone={onDone} />
    </Provider>,
  );
  return { store, onBack, onDone };
}

const toggle = (label: string) => fireEvent.press(screen.getByRole('switch', { name: label }));
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByLabelText(placeholder), text);
const tick = (label: string) => fireEvent.press(screen.getByRole('checkbox', { name: label }));
const pressContinue = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  // The save reads the token and posts; let every pending promise and timer of that chain settle.
  await act(async () => {
    // A zero timer fires after the promise callbacks already queued, so each round carries the
    // save chain at least one step further.
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
};

describe('the record saved per type', () => {
  // Each row holds the type's label, the entries to make and the fields the posted body must have
  // on top of the record. The row index in the title tells the three residential rows apart. Rows
  // that never touch the elevator expect use_elevator true, the starting value of both forms that
  // have it.
  it.each([
    ['Retail store / warehouse', () => type('Business Name', 'Acme Storage'), { location_type_id: 4, buissness_name: 'Acme Storage' }],
    [
      'Residential Building',
      () => type('Unit and Apartment number', '12B'),
      { location_type_id: 2, unit_and_apartment_number: '12B', use_elevator: true },
    ],
    ['Residential Building', () => tick('No elevator, use stairs'), { location_type_id: 2, use_elevator: false }],
    [
      'Residential Building',
      () => {
        // The two residential boxes work as a pair: the first tick sets use_elevator to false, the
        // second sets it back to true.
        tick('No elevator, use stairs');
        tick('Can use elevators');
      },
      { location_type_id: 2, use_elevator: true },
    ],
    [
      'Commercial Building',
      () => type('Floor and suite number', '4-401'),
      { location_type_id: 3, use_elevator: true, floor_suite_number: '4-401' },
    ],
    ['Commercial Building', () => tick('Use freight elevator'), { location_type_id: 3, use_elevator: false, floor_suite_number: '' }],
    ['House', () => undefined, { location_type_id: 1 }],
  ])('%s %#', async (label, enter, expected) => {
    const { store, onDone } = open();
    toggle(label);
    enter();
    await pressContinue();
    const body = service.requests(ADD)[0].body as Record<string, unknown>;
    expect(body).toEqual({ ...record, ...expected });
    // toEqual treats a key holding undefined like an absent one, so the presence of this key is
    // checked separately.
    expect('floor_suite_number' in body).toBe(label === 'Commercial Building');
    // The store receives the record as it was passed in; the type and its entries travel only in
    // the request.
    expect(store.getState().place.pickupLocationData).toEqual(record);
    expect(store.getState().product.pickup_location_id).toBe(77);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The residential entries stay in the sheet's state after the switch, so this exact body shows
  // that only the chosen type's form is merged into the record.
  it('sends only the type chosen last: residential entries do not travel with a retail store', async () => {
    open();
    toggle('Residential Building');
    type('Unit and Apartment number', '12B');
    tick('No elevator, use stairs');
    toggle('Retail store / warehouse');
    type('Business Name', 'Acme');
    expect(screen.queryByLabelText('Unit and Apartment number')).toBeNull();
    await pressContinue();
    expect(service.requests(ADD)[0].body).toEqual({ ...record, location_type_id: 4, buissness_name: 'Acme' });
  });

  it('keeps each form while switching types, and toggling the chosen type off leaves none', async () => {
    open();
    toggle('Residential Building');
    type('Unit and Apartment number', '12B');
    toggle('House');
    toggle('Residential Building');
    expect(screen.getByLabelText('Unit and Apartment number').props.value).toBe('12B');
    expect(screen.getByRole('switch', { name: 'Residential Building' }).props.accessibilityState.checked).toBe(true);
    // A second press on the chosen type sets the choice back to none, which is why "Continue" then
    // asks for a type and posts nothing.
    toggle('Residential Building');
    await pressContinue();
    expect(screen.getByText('Please Select at least one type')).toBeTruthy();
    expect(service.requests(ADD)).toEqual([]);
  });
});

it('asks for a type, and choosing one removes the message', async () => {
  open();
  await pressContinue();
  expect(screen.getByText('Please Select at least one type')).toBeTruthy();
  toggle('House');
  expect(screen.queryByText('Please Select at least one type')).toBeNull();
});

it('the destination twin shows its own texts and stores the delivery id', async () => {
  const { store } = open('destination');
  expect(screen.getByText(' Destination details ')).toBeTruthy();
  expect(screen.getByText('Delivery')).toBeTruthy();
  // The first 20 characters are "1234 Sheppard Avenue"; the destination's suffix " . . ." follows
  // them, where the pickup sheet adds " ...".
  expect(screen.getByText('1234 Sheppard Avenue . . .')).toBeTruthy();
  toggle('House');
  await pressContinue();
  expect(store.getState().place.deliveryLocationData).toEqual(record);
  expect(store.getState().product.destination_location_id).toBe(77);
  expect(store.getState().product.pickup_location_id).toBe('');
});

it('Back calls back without saving anything', () => {
  const { onBack, store } = open();
  expect(screen.getByText(' Pickup location details ')).toBeTruthy();
  expect(screen.getByText('1234 Sheppard Avenue ...')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(service.requests(ADD)).toEqual([]);
  // The record enters the store only when "Continue" starts a save, so going back leaves the
  // initial null.
  expect(store.getState().place.pickupLocationData).toBeNull();
});

describe('a failed save', () => {
  // The outcome of the third row is never delivered: without a token no request is made, so the
  // save fails by itself.
  it.each([
    ['no reply', FAIL, 'tok'],
    ['a reply without result', ok({}), 'tok'],
    ['no token', ok({ result: { id: 1 } }), undefined],
  ])('on %s: the spinner ends, the entries stay, no id is stored', async (_name, outcome, token) => {
    if (!token) mockPlatform.storage.clear();
    // Holding the reply keeps the request open, so the busy state can be looked at before the
    // outcome is released.
    const held = deferred();
    service.on(ADD, () => held.promise);
    const { store, onDone } = open();
    toggle('Residential Building');
    type('Unit and Apartment number', '12B');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await act(async () => undefined);
    if (token) {
      // Busy while the request runs: a spinner instead of the label, and presses are ignored.
      expect(screen.queryByText('Continue')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      await act(async () => held.release(outcome));
    }
    expect(screen.getByText('Continue')).toBeTruthy();
    // A count of 1 proves that the second press during the request was ignored.
    expect(service.requests(ADD)).toHaveLength(token ? 1 : 0);
    expect(screen.getByLabelText('Unit and Apartment number').props.value).toBe('12B');
    expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Please Try later!' }]);
    // Only the id is checked here, because the record is put in the store before the request and
    // stays there after a failure.
    expect(store.getState().product.pickup_location_id).toBe('');
    expect(onDone).not.toHaveBeenCalled();

    // The same choice can simply be sent again.
    mockPlatform.storage.set('token', 'tok');
    service.on(ADD, ok({ result: { id: 5 } }));
    await pressContinue();
    expect(store.getState().product.pickup_location_id).toBe(5);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('entries made before a reload', () => {
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    });

  // Unmounting and opening again stands for the reload: the new sheet has a new store and fresh
  // state, so entries can come back only through the platform storage. They are kept per end, so
  // the destination sheet finds none although its record is the same.
  it('come back on the sheet opened again for the same place, not for another end, and go with "Continue"', async () => {
    open();
    toggle('Residential Building');
    type('Unit and Apartment number', 'Apt 1203');
    tick('No elevator, use stairs');
    // The entries are written to storage asynchronously; they must have arrived before the sheet
    // goes away.
    await settle();
    screen.unmount();

    open();
    await settle();
    expect(screen.getByLabelText('Unit and Apartment number').props.value).toBe('Apt 1203');
    expect(screen.getByRole('checkbox', { name: 'No elevator, use stairs' }).props.accessibilityState).toMatchObject({ checked: true });
    screen.unmount();

    open('destination');
    await settle();
    expect(screen.queryByLabelText('Unit and Apartment number')).toBeNull();
    screen.unmount();

    open();
    await settle();
    await pressContinue();
    expect(service.requests(ADD)[0].body).toMatchObject({
      location_type_id: 2,
      unit_and_apartment_number: 'Apt 1203',
      use_elevator: false,
    });
    // The sheet does not wait for the removal of the kept entries, so the test has to before it
    // looks at the storage.
    await settle();
    expect(mockPlatform.storage.has('typedLocationDetails')).toBe(false);
  });
});
