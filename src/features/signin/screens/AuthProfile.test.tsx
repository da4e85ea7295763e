/*
 * Tests the first-profile screen in three parts: the form checks, the handling of replies and the
 * links to the terms pages. The checks call formProblem directly, while the other tests render the
 * screen and work it through fill. A fake service answers the requests, and mockPlatform records
 * messages, stored values and opened pages, so a test can also prove that something did not
 * happen.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { mockPlatform } from '../../../../test/platformMock';
import { FAIL, createFakeService, notJson, ok, refused, reply, type FakeService } from '../../../../test/fakeService';
import { SETTINGS } from '@/services/settings';
import AuthProfile, { formProblem } from './AuthProfile';

/**
 * The quotes are part of the token. It is stored with them, but the authorization header carries
 * it without them.
 */
const ISSUED = '"tok-3"';

let service: FakeService;
beforeEach(() => {
  service = createFakeService();
});
// Undoes the fake service after each test, so that no prepared answer reaches the next one.
afterEach(() => service.restore());

/**
 * The default route carries a token; pass {} to render the screen as if it had been opened without
 * one.
 */
function show(params: Record<string, unknown> = { token: ISSUED }) {
  return renderScreen(AuthProfile, { params });
}

/**
 * Fills both fields, ticks the box only when accept is true, and then presses Continue, so calling
 * it already submits the form.
 */
function fill(view: ReturnType<typeof show>, name: string, email: string, accept: boolean) {
  fireEvent.changeText(view.getByLabelText('Your Name'), name);
  fireEvent.changeText(view.getByLabelText('Email address'), email);
  if (accept) fireEvent.press(view.getByLabelText('Terms of use and Privacy policy accepted'));
  fireEvent.press(view.getByRole('button', { name: 'Continue' }));
}

describe('AuthProfile form checks', () => {
  // The first row fails every check at once and expects only the name message, which pins the
  // order of the checks. The later rows each break a single rule, and the last shows that a name
  // is compared with the empty text and not trimmed.
  it.each([
    ['empty name and email: only the name is asked for', '', '', false, 'Please provide your name!'],
    ['empty email', 'Ann', '', true, 'Please provide your email!'],
    ['no dot after the at sign', 'Ann', 'ann@example', true, 'Please provide valid email!'],
    ['a one-letter last label', 'Ann', 'ann@example.c', true, 'Please provide valid email!'],
    ['terms not accepted', 'Ann', 'ann@example.com', false, 'Please accept terms and conditions!'],
    ['a name of blanks passes', '   ', 'ann@example.com', true, undefined],
  ])('%s', (_case, first_name, email, accepted, problem) => {
    expect(formProblem({ first_name, email }, accepted)).toBe(problem);
  });

  it('sends nothing while the terms are not accepted', async () => {
    const view = show();
    fill(view, 'Ann', 'ann@example.com', false);
    // Waiting for the message first makes the count of requests below meaningful, as the submit
    // has then been handled.
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Please accept terms and conditions!' }]));
    expect(service.requests()).toHaveLength(0);
  });

  it('sends nothing without a token in the route', () => {
    const view = show({});
    fill(view, 'Ann', 'ann@example.com', true);
    expect(service.requests()).toHaveLength(0);
    // The form is valid here, so no message appears: the missing token ends the submit silently.
    expect(mockPlatform.flashes).toEqual([]);
  });
});

describe('AuthProfile reply', () => {
  it('completes the sign-in: success message, one write of token and customer number, main tree', async () => {
    service.on('api/update/profile', ok({ result: { customer_id: 'CUS000012' } }));
    const view = show();
    expect(await view.findByText(' Let’s get to know you')).toBeTruthy();
    fill(view, 'Ann', 'Ann@Example.com', true);
    // The switch to the main tree is awaited first; the request, the message and the stored values
    // are then checked together.
    await waitFor(() => expect(view.store.getState().switch.switchStatus).toBe(true));
    const [request] = service.requests('api/update/profile');
    // The email goes out with its capitals as typed.
    expect(request.body).toEqual({ first_name: 'Ann', email: 'Ann@Example.com' });
    expect(request.headers.authorization).toBe('Bearer tok-3');
    expect(mockPlatform.flashes).toEqual([{ type: 'success', text: 'Profile Updated Successfully' }]);
    expect(mockPlatform.storage.get('token')).toBe(ISSUED);
    expect(mockPlatform.storage.get('customer_id')).toBe('CUS000012');
  });

  // Each row gives a reply and the one message it must produce. In the first two the errors stand
  // beside the response envelope, and only an email entry there is shown. In the refusals they are
  // inside it: the message comes first, then the first field error, then the general text.
  it.each([
    [
      'top-level errors with an email message',
      { errors: { email: ['The email has already been taken.'] }, response: { code: 400, isSuccess: 0 } },
      'The email has already been taken.',
    ],
    [
      'top-level errors without an email message',
      { errors: { first_name: ['Too long.'] }, response: { code: 400, isSuccess: 0 } },
      'Please Try later!',
    ],
    ['a refusal with a message', refused({ message: 'This email is in use.', errors: { email: ['In use.'] } }), 'This email is in use.'],
    ['a refusal with only field errors', refused({ message: '', errors: { email: ['In use.'] } }), 'In use.'],
    ['a refusal with nothing to say', refused({ message: '', errors: {} }), 'Please Try later!'],
    ['a server error', reply({ response: { code: 500, isSuccess: false, message: 'Oops' } }, 500), 'Please Try later!'],
    ['a reply that is not JSON', notJson(), 'Please Try later!'],
    ['no connection', FAIL, 'Please Try later!'],
  ])('%s: its message, the form kept', async (_case, answer, shown) => {
    service.on('api/update/profile', answer);
    const view = show();
    fill(view, 'Ann', 'ann@example.com', true);
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: shown }]));
    expect(view.getByLabelText('Your Name').props.value).toBe('Ann');
    expect(view.getByLabelText('Email address').props.value).toBe('ann@example.com');
    // A failed save must leave nothing stored and the customer still in the sign-in screens, so
    // that Continue can be tried again.
    expect(mockPlatform.storage.size).toBe(0);
    expect(view.store.getState().switch.switchStatus).toBe(false);
    // The button may still be busy when the message appears, so its return is awaited too.
    await waitFor(() => expect(view.getByRole('button', { name: 'Continue' })).toBeEnabled());
  });
});

describe('AuthProfile terms line', () => {
  it('opens the terms and privacy pages; a page that cannot open shows nothing', async () => {
    const view = show();
    fireEvent.press(view.getByLabelText('Terms of use'));
    fireEvent.press(view.getByLabelText('Privacy policy'));
    await waitFor(() => expect(mockPlatform.openedUrls).toEqual([SETTINGS.termsUrl, SETTINGS.privacyUrl]));

    // From here on opening a page fails. The spy keeps the expected warning out of the test
    // output, and its call is the sign that the failure was handled.
    mockPlatform.linking.failOpen = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.press(view.getByLabelText('Terms of use'));
    await waitFor(() => expect(warn).toHaveBeenCalled());
    warn.mockRestore();
    expect(mockPlatform.alerts).toEqual([]);
    expect(mockPlatform.flashes).toEqual([]);
  });
});
