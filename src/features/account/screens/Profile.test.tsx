/*
 * Runs the profile screen against a fake service and a mocked platform, from loading through
 * editing and saving to logging out. Each test starts with a stored token and a profile reply, and
 * a test that needs another outcome replaces these before it renders or presses. Results are read
 * from four places: the requests sent, the messages flashed, the store and the current route. The
 * logout tests share a helper that fills in booking data first, so that its removal can be seen.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { mockPlatform } from '../../../../test/platformMock';
import { FAIL, createFakeService, ok, refused, type FakeService } from '../../../../test/fakeService';
import { createAppStore } from '@/store';
import { changeAuthStatus, changeSwitchStatus, setPickupLocationID, setDelivaryPlace } from '@/store/actions';
import Profile from './Profile';

/**
 * Holds members the screen never shows, such as customer_id and avatar, and a null last name. They
 * let the save test prove that untouched members go back as they came.
 */
const RECORD = {
  id: 4,
  first_name: 'Sam',
  last_name: null,
  email: 'sam@example.com',
  phone: '5550001111',
  customer_id: 'CUS000004',
  avatar: 'a.png',
};

let service: FakeService;
beforeEach(() => {
  // Failed requests are logged by the network module; expected here.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  service = createFakeService();
  service.on('api/get/profile', ok({ result: RECORD }));
  // Stored with quote marks and a trailing space on purpose. The requests are expected to carry
  // 'Bearer tok-5', so both must be stripped on the way.
  mockPlatform.storage.set('token', '"tok-5" ');
});
// Restores the service and the silenced console.warn, so neither leaks into the next test.
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/**
 * Both flags are set because logout is judged by both falling back to false; auth also brings the
 * back arrow.
 */
function signedInStore() {
  const store = createAppStore();
  store.dispatch(changeSwitchStatus(true));
  store.dispatch(changeAuthStatus(true));
  return store;
}

/**
 * Waits for two things in turn. The phone number proves that the record has arrived, and the
 * vanished overlay proves that the request has finished. Without the second wait the Logout button
 * could still be disabled when a test presses it.
 */
async function showLoaded(store = signedInStore()) {
  const view = renderScreen(Profile, { store });
  await waitFor(() => expect(view.getByLabelText('Phone Number').props.value).toBe('5550001111'));
  await waitFor(() => expect(view.queryByText('Please Wait...')).toBeNull());
  return view;
}

const save = (view: Awaited<ReturnType<typeof showLoaded>>) => fireEvent.press(view.getByRole('button', { name: 'Save' }));

describe('Profile', () => {
  it('shows the loaded record; the phone number is read-only', async () => {
    const view = await showLoaded();
    expect(service.requests('api/get/profile')[0].headers.authorization).toBe('Bearer tok-5');
    expect(view.getByLabelText('Name').props.value).toBe('Sam');
    expect(view.getByLabelText('Email Address').props.value).toBe('sam@example.com');
    expect(view.getByLabelText('Phone Number').props.editable).toBe(false);
  });

  it('has a back arrow to home only while the profile counts as loaded', async () => {
    const view = await showLoaded();
    fireEvent.press(view.getByRole('button', { name: 'Back' }));
    expect(view.currentRoute()?.name).toBe('Getstarted');

    // A fresh store has auth unset, so the header's left side renders nothing. The wait makes sure
    // the arrow is missing after loading too, not merely during it.
    const signedOutView = renderScreen(Profile, { store: createAppStore() });
    await waitFor(() => expect(signedOutView.queryByText('Please Wait...')).toBeNull());
    expect(signedOutView.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('keeps the fields empty without a token or without a usable reply', async () => {
    mockPlatform.storage.clear();
    const noToken = renderScreen(Profile, { store: signedInStore() });
    await waitFor(() => expect(noToken.queryByText('Please Wait...')).toBeNull());
    // Without a token the profile request is not even sent. This also keeps the count below exact:
    // the one request expected there belongs to the second render.
    expect(service.requests()).toHaveLength(0);
    noToken.unmount();

    mockPlatform.storage.set('token', 'tok-5');
    service.on('api/get/profile', FAIL);
    const failed = renderScreen(Profile, { store: signedInStore() });
    await waitFor(() => expect(service.requests('api/get/profile')).toHaveLength(1));
    await waitFor(() => expect(failed.queryByText('Please Wait...')).toBeNull());
    expect(failed.getByLabelText('Name').props.value).toBe('');
    // "Save" does nothing while no record is loaded.
    fireEvent.press(failed.getByRole('button', { name: 'Save' }));
    // With no record loaded the save handler returns before the call, so an empty form can never
    // overwrite the stored profile.
    expect(service.requests('api/update/profile')).toHaveLength(0);
  });

  it('saves the whole record with the edits, the phone unchanged, and goes back', async () => {
    service.on('api/update/profile', ok({ result: { customer_id: 'CUS000004' } }));
    const view = await showLoaded();
    // Reached from home, as through the drawer.
    act(() => view.navigationRef.navigate('Getstarted' as never));
    // Home must come before the profile in the history, since a successful save goes back one step
    // and the test expects to land there.
    act(() => view.navigationRef.navigate('Profile' as never));
    fireEvent.changeText(view.getByLabelText('Name'), 'Samantha');
    // An emptied address skips the format check and is sent as an empty string, which the body
    // below confirms.
    fireEvent.changeText(view.getByLabelText('Email Address'), '');
    save(view);
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'success', text: 'Profile Updated Successfully' }]));
    const [request] = service.requests('api/update/profile');
    // Compares the entire body: the two edits replace their members, while the phone, the null
    // last name and the rest are the loaded values.
    expect(request.body).toEqual({ ...RECORD, first_name: 'Samantha', email: '' });
    expect(request.headers.authorization).toBe('Bearer tok-5');
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Getstarted'));
    // The greeting keeps the old name until home reloads the profile.
    expect(view.store.getState().user.userDetails).not.toHaveProperty('first_name', 'Samantha');
  });

  it('refuses an invalid email without sending it, keeping the edit', async () => {
    const view = await showLoaded();
    // Fails because the last label "c" has one character where the check wants at least two.
    fireEvent.changeText(view.getByLabelText('Email Address'), 'sam@example.c');
    save(view);
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Please provide valid email!' }]));
    // No request may go out, as the format check comes before the call.
    expect(service.requests('api/update/profile')).toHaveLength(0);
    expect(view.getByLabelText('Email Address').props.value).toBe('sam@example.c');
    expect(view.queryByText('Please Wait...')).toBeNull();
  });

  it.each([
    // A 400 the customer can act on is told in the service's words; anything else is the general failure.
    [
      'refused with a reason',
      refused({ errors: { email: ['This email address is already in use.'] } }, 400),
      'This email address is already in use.',
    ],
    ['refused otherwise', refused({ errors: { email: ['Taken.'] } }, 500), 'Please Try later!'],
    ['not reachable', FAIL, 'Please Try later!'],
  ])('an update %s: a message and the edits stay', async (_case, answer, text) => {
    // Set before the screen loads, but it affects just the update address; the profile still loads
    // normally. The two refusals differ in status: 400 shows the service's text, while 500 hides
    // 'Taken.' behind the general message.
    service.on('api/update/profile', answer);
    const view = await showLoaded();
    fireEvent.changeText(view.getByLabelText('Name'), 'Samantha');
    save(view);
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text }]));
    await waitFor(() => expect(view.queryByText('Please Wait...')).toBeNull());
    expect(view.currentRoute()?.name).toBe('Profile');
    expect(view.getByLabelText('Name').props.value).toBe('Samantha');
  });
});

describe('Profile logout', () => {
  // The prepare step runs after the profile has loaded and right before the press. Breaking the
  // storage any earlier would also disturb the reading of the token, and the screen would never
  // reach the loaded state. The helper does not wait for the logout to finish; the callers do.
  async function logOut(prepare: () => void = () => undefined) {
    const store = signedInStore();
    store.dispatch(setPickupLocationID('12'));
    store.dispatch(setDelivaryPlace('1 Main St'));
    mockPlatform.storage.set('deliveryId', '31');
    mockPlatform.storage.set('addons', '[]');
    const view = await showLoaded(store);
    prepare();
    fireEvent.press(view.getByRole('button', { name: 'Logout' }));
    return view;
  }

  it('deletes the push token, clears the storage and the booking state, and signs out', async () => {
    const view = await logOut();
    // The switch flag is the signal to wait for; the rest of the state is then read once.
    await waitFor(() => expect(view.store.getState().switch.switchStatus).toBe(false));
    const state = view.store.getState();
    expect(state.user.auth).toBe(false);
    expect(state.product.pickup_location_id).toBe('');
    expect(state.place.getDelivaryPlace).toBeNull();
    expect(mockPlatform.push.deletedTokens).toEqual(['push-token-1']);
    // Not just the token but also the delivery id and the add-ons stored by the helper must be
    // gone.
    expect(mockPlatform.storage.size).toBe(0);
    expect(mockPlatform.flashes).toEqual([]);
  });

  it('signs out even when the push token cannot be deleted', async () => {
    const view = await logOut(() => {
      mockPlatform.push.failDelete = true;
    });
    await waitFor(() => expect(view.store.getState().switch.switchStatus).toBe(false));
    // Every session key is gone; the deletion is remembered and tried again at the next start.
    expect([...mockPlatform.storage.keys()]).toEqual(['pushTokenDeletionOwed']);
  });

  it('stays signed in, and says so, when the storage cannot be cleared', async () => {
    const view = await logOut(() => {
      mockPlatform.storageFails = true;
    });
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Please Try later!' }]));
    // Both flags stay set: a failed clearing must not leave the store signed out while the session
    // is still in storage.
    expect(view.store.getState().switch.switchStatus).toBe(true);
    expect(view.store.getState().user.auth).toBe(true);
    await waitFor(() => expect(view.queryByText('Please Wait...')).toBeNull());
  });
});
