/*
 * Renders the code screen against a fake service and a mocked platform, then checks the requests
 * sent, the messages flashed, the storage written and the route or sign-in switch reached. Answers
 * that matter to the first load are set before rendering, because the screen asks for the profile
 * as soon as it mounts. The verification tests go through `verifyWith`, which lets that load
 * finish before it types and presses. Outcomes arrive asynchronously, so a test waits for one
 * visible effect first and checks what must not have happened after it.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { mockPlatform } from '../../../../test/platformMock';
import { FAIL, createFakeService, deferred, notJson, ok, refused, type FakeService } from '../../../../test/fakeService';
import VerifyCode, { RESEND_NO_REPLY } from './VerifyCode';

/**
 * The quotes and the trailing space are deliberate: request headers must carry the cleaned
 * `tok-9`, while storage and route params must keep this exact string. A clean token here could
 * not tell the two apart.
 */
const ISSUED = '"tok-9" ';
/**
 * Its phone number is the one a verify request has to carry, since the screen takes the number
 * from the profile reply.
 */
const PROFILE = ok({ result: { id: 4, first_name: '', phone: '5550001111' } });

let service: FakeService;
// Gives every test a profile that loads. A test that needs another answer calls `on` again for the
// same path, and the later answer takes over.
beforeEach(() => {
  // Failed requests are logged by the network module; expected here.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  service = createFakeService();
  service.on('api/get/profile', PROFILE);
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/**
 * Call it after setting any answer the mount needs; the profile request leaves without a press.
 */
function show() {
  return renderScreen(VerifyCode, { params: { token: ISSUED } });
}

/**
 * Needs both waits: the request count shows that the load has begun, the enabled button that it
 * has ended. A press while the load runs would be ignored. It returns right after the press, so
 * callers must wait for the outcome themselves, and the count of exactly 1 limits it to one use
 * per rendered screen.
 */
async function verifyWith(view: ReturnType<typeof show>, code: string) {
  await waitFor(() => expect(service.requests('api/get/profile')).toHaveLength(1));
  await waitFor(() => expect(view.getByRole('button', { name: 'Verify' })).toBeEnabled());
  fireEvent.changeText(view.getByLabelText('Code'), code);
  fireEvent.press(view.getByRole('button', { name: 'Verify' }));
}

describe('VerifyCode', () => {
  it('loads the profile with the issued token, cleaned', async () => {
    const view = show();
    expect(await view.findByText('Verify your phone number')).toBeTruthy();
    await waitFor(() => expect(service.requests('api/get/profile')).toHaveLength(1));
    expect(service.requests('api/get/profile')[0].headers.authorization).toBe('Bearer tok-9');
    expect(view.getByLabelText('Code').props.value).toBe('');
  });

  it('asks for a code before sending anything', async () => {
    const view = show();
    await verifyWith(view, '');
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'please enter otp' }]));
    // Checked after the flash, when the handler has already returned, so a request sent late
    // cannot slip past.
    expect(service.requests('api/verify/otp')).toHaveLength(0);
  });

  it('signs a known customer in: one write of the token as issued and the customer number', async () => {
    service.on('api/verify/otp', ok({ isNew: false, result: { customer_id: 'CUS000004' } }));
    const view = show();
    await verifyWith(view, '123456');
    // The storage checks below do not wait, so the write must be finished by the time the switch
    // turns on.
    await waitFor(() => expect(view.store.getState().switch.switchStatus).toBe(true));
    const [request] = service.requests('api/verify/otp');
    // The number as the service holds it, not what was typed on the previous screen.
    expect(request.body).toEqual({ phone: '5550001111', otp: '123456' });
    expect(request.headers.authorization).toBe('Bearer tok-9');
    // Quotes and space included: only the header gets the cleaned form.
    expect(mockPlatform.storage.get('token')).toBe(ISSUED);
    expect(mockPlatform.storage.get('customer_id')).toBe('CUS000004');
  });

  it('sends a new customer on to the profile with the token, storing nothing yet', async () => {
    service.on('api/verify/otp', ok({ isNew: true, result: { customer_id: 'CUS000004' } }));
    const view = show();
    await verifyWith(view, '123456');
    // The token travels on as a route param because this path never reaches `session.signIn`,
    // which is why storage stays empty.
    await waitFor(() => expect(view.currentRoute()).toEqual({ name: 'AuthProfile', params: { token: ISSUED } }));
    expect(mockPlatform.storage.size).toBe(0);
    expect(view.store.getState().switch.switchStatus).toBe(false);
  });

  // The rows follow the screen's branches. A flagged 400 shows the first `otp` message, or the
  // fixed text when `errors` has no `otp` entry, as in the row with only `phone`. Whatever fails
  // the refusal check gets the general message, even the unflagged 400 that does carry an `otp`
  // text.
  it.each([
    ['the service’s code message', refused({ errors: { otp: ['The code is not correct.'] } }), 'The code is not correct.'],
    ['a refusal without a code message', refused({ errors: { phone: ['Wrong number.'] } }), 'OTP varification Failed'],
    ['code 200 without success', { response: { code: 200, isSuccess: false } }, 'Please Try later!'],
    ['a 400 without the refusal flag', { response: { code: 400, errors: { otp: ['Wrong.'] } } }, 'Please Try later!'],
    ['a reply that is not JSON', notJson(), 'Please Try later!'],
    ['no connection', FAIL, 'Please Try later!'],
  ])('%s: its message, the code kept', async (_case, answer, shown) => {
    service.on('api/verify/otp', answer);
    const view = show();
    await verifyWith(view, '999999');
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: shown }]));
    expect(view.getByLabelText('Code').props.value).toBe('999999');
    expect(view.store.getState().switch.switchStatus).toBe(false);
    expect(mockPlatform.storage.size).toBe(0);
    // A failed attempt must free the button again, or the kept code could not be sent a second
    // time.
    await waitFor(() => expect(view.getByRole('button', { name: 'Verify' })).toBeEnabled());
  });

  it('while busy the spinner shows in "Verify", nothing covers the screen, and the back arrow goes back', async () => {
    const held = deferred();
    // A function rather than a fixed answer, so the profile request stays pending, and the screen
    // busy, until `release`.
    service.on('api/get/profile', () => held.promise);
    const view = show();
    await waitFor(() => expect(view.navigationRef.isReady()).toBe(true));
    // The screen is rendered on its own, so going back needs a route beneath it. `index: 1` puts
    // VerifyCode on top of PhoneNumber.
    act(() => view.navigationRef.reset({ index: 1, routes: [{ name: 'PhoneNumber' }, { name: 'VerifyCode', params: { token: ISSUED } }] }));
    await waitFor(() => expect(view.getByRole('button', { name: 'Verify' }).props.accessibilityState).toMatchObject({ busy: true }));
    expect(view.queryByText('Verify', { exact: true })).toBeNull(); // the spinner stands in for the label
    expect(view.queryByText('Please Wait...')).toBeNull();
    fireEvent.press(view.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('PhoneNumber'));
    // Lets the held request settle inside `act`, so that no work is left pending when the test
    // ends.
    await act(async () => held.release(PROFILE));
  });

  it('completes nothing when the customer has left before the reply', async () => {
    const held = deferred();
    service.on('api/verify/otp', () => held.promise);
    const view = show();
    await verifyWith(view, '123456');
    // Unmounting before the request is out would test nothing: the reply has to be outstanding
    // when the screen goes.
    await waitFor(() => expect(service.requests('api/verify/otp')).toHaveLength(1));
    view.unmount();
    // The async `act` lets the reply run through the handler, which stops at its `live` check.
    // Without it the empty results below would hold simply because nothing had arrived yet.
    await act(async () => held.release(ok({ isNew: false, result: { customer_id: 'CUS000004' } })));
    expect(mockPlatform.storage.size).toBe(0);
    expect(view.store.getState().switch.switchStatus).toBe(false);
    expect(mockPlatform.flashes).toEqual([]);
  });

  it('loads the profile again when the first load failed, and never sends an empty number', async () => {
    service.on('api/get/profile', FAIL);
    service.on('api/verify/otp', ok({ isNew: false, result: { customer_id: 7 } }));
    const view = show();
    await verifyWith(view, '123456');
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Please Try later!' }]));
    // One load on mount and one more from the press. Both fail, so there is no number and the
    // verify request is not made.
    expect(service.requests('api/get/profile')).toHaveLength(2);
    expect(service.requests('api/verify/otp')).toHaveLength(0);

    service.on('api/get/profile', PROFILE);
    // The code is still in the field, so a press is enough: the third profile load brings the
    // number and verification follows in the same run.
    fireEvent.press(view.getByRole('button', { name: 'Verify' }));
    await waitFor(() => expect(view.store.getState().switch.switchStatus).toBe(true));
    expect(service.requests('api/verify/otp')[0].body).toEqual({ phone: '5550001111', otp: '123456' });
    // The reply held the number 7; storage takes strings, so it is written as '7'.
    expect(mockPlatform.storage.get('customer_id')).toBe('7');
  });

  // The last column is the whole list of flashes, so `[]` means that a successful resend shows no
  // message. Only status 429 passes the service's own words on; the other refusal is replaced by a
  // fixed text although it also carries an `otp` message.
  it.each([
    ['a new code is on its way', ok(), []],
    [
      'the service refuses',
      refused({ errors: { otp: ['This phone number is already verified.'] } }),
      [{ type: 'danger', text: 'Please try later' }],
    ],
    // Asked again too soon: the service says when a new code can be asked for.
    [
      'it is too soon for a new code',
      refused({ errors: { otp: ['Please wait 30 seconds before asking for a new code.'] } }, 429),
      [{ type: 'danger', text: 'Please wait 30 seconds before asking for a new code.' }],
    ],
    ['no reply at all', FAIL, [{ type: 'danger', text: RESEND_NO_REPLY }]],
  ])('"Resend Code" when %s', async (_case, answer, flashes) => {
    service.on('api/resend/otp', answer);
    const view = show();
    await waitFor(() => expect(view.getByRole('button', { name: 'Verify' })).toBeEnabled());
    fireEvent.changeText(view.getByLabelText('Code'), '12');
    fireEvent.press(view.getByRole('button', { name: 'Resend Code' }));
    // Verify is enabled before the press takes effect too, so waiting for the button alone could
    // pass too early. Once the request is counted, an enabled button means the run is over and its
    // flash, if any, has been shown.
    await waitFor(() => expect(service.requests('api/resend/otp')).toHaveLength(1));
    await waitFor(() => expect(view.getByRole('button', { name: 'Verify' })).toBeEnabled());
    expect(mockPlatform.flashes).toEqual(flashes);
    expect(service.requests('api/resend/otp')[0].headers.authorization).toBe('Bearer tok-9');
    expect(view.getByLabelText('Code').props.value).toBe('12');
  });

  it('sends one resend request per press', async () => {
    service.on('api/resend/otp', ok());
    const view = show();
    for (let press = 1; press <= 3; press += 1) {
      // Both buttons depend on the same busy state, so an enabled Verify means Resend Code accepts
      // a press. Without this wait the second press could be ignored and the count would stay at 1
      // instead of reaching 2.
      await waitFor(() => expect(view.getByRole('button', { name: 'Verify' })).toBeEnabled());
      fireEvent.press(view.getByRole('button', { name: 'Resend Code' }));
      await waitFor(() => expect(service.requests('api/resend/otp')).toHaveLength(press));
    }
  });
});
