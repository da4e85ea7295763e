/*
 * Tests the phone number screen from typing to the next route. It covers the filtering of input,
 * the length that enables the button, the request and its possible answers, and the number kept
 * for a later visit. A fake service gives the replies, and mockPlatform holds the messages and the
 * stored number that the tests inspect.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { mockPlatform } from '../../../../test/platformMock';
import { FAIL, createFakeService, notJson, ok, refused, reply, type FakeService } from '../../../../test/fakeService';
import PhoneNumber from './PhoneNumber';

let service: FakeService;
beforeEach(() => {
  service = createFakeService();
});
afterEach(() => service.restore());

/**
 * Both helpers query the view anew on each call, so they see the current value and state after a
 * render.
 */
const phoneField = (view: ReturnType<typeof renderScreen>) => view.getByLabelText('Enter a phone number');
const nextButton = (view: ReturnType<typeof renderScreen>) => view.getByRole('button', { name: 'Next' });

describe('PhoneNumber', () => {
  it('shows its title and drops punctuation as it is typed', async () => {
    const view = renderScreen(PhoneNumber);
    expect(await view.findByText('Let’s get your phone number')).toBeTruthy();
    // Brackets, the hyphen and the plus sign are dropped, leaving the seven digits 5551234.
    fireEvent.changeText(phoneField(view), '(555)-123+4');
    expect(phoneField(view).props.value).toBe('5551234');
  });

  it('enables "Next" at exactly ten characters, spaces and letters included', async () => {
    const view = renderScreen(PhoneNumber);
    // Nine characters with the two spaces counted, so one short; the added letter below makes ten.
    fireEvent.changeText(phoneField(view), '555 12 34');
    expect(nextButton(view)).toBeDisabled();
    fireEvent.changeText(phoneField(view), '555 12 34a');
    expect(nextButton(view)).toBeEnabled();
  });

  it('sends the number as typed, without a token, and goes on with the issued token', async () => {
    service.on('api/login', ok({ token: '"tok-1"' }));
    const view = renderScreen(PhoneNumber);
    // Eight digits and two spaces make ten characters, and the request must carry the spaces too.
    fireEvent.changeText(phoneField(view), '555 123 45');
    fireEvent.press(nextButton(view));
    // The issued token travels in the route with its quotes; nothing strips them here.
    await waitFor(() => expect(view.currentRoute()).toEqual({ name: 'VerifyCode', params: { token: '"tok-1"' } }));
    const [request] = service.requests('api/login');
    expect(request.body).toEqual({ phone: '555 123 45' });
    expect(request.headers.authorization).toBeUndefined();
  });

  // Only a flagged refusal with a phone message shows the service's own words. The third row
  // carries the same message without the refusal flag and gets the general text, as does a success
  // that brings no token.
  it.each([
    ['the service explains a refused number', refused({ errors: { phone: ['Enter 10 digits.'] } }), 'Enter 10 digits.'],
    ['a refusal without a phone message', refused({ errors: {} }), 'Please Try later!'],
    ['a 400 without the refusal flag', { response: { code: 400, errors: { phone: ['Enter 10 digits.'] } } }, 'Please Try later!'],
    ['code 200 without success', { response: { code: 200, isSuccess: 0 } }, 'Please Try later!'],
    ['success without a token', ok({}), 'Please Try later!'],
    ['a server error', reply({ response: { code: 500, isSuccess: false } }, 500), 'Please Try later!'],
    ['a reply that is not JSON', notJson(), 'Please Try later!'],
    ['no connection', FAIL, 'Please Try later!'],
  ])('%s', async (_case, answer, shown) => {
    service.on('api/login', answer);
    const view = renderScreen(PhoneNumber);
    fireEvent.changeText(phoneField(view), '5551234567');
    fireEvent.press(nextButton(view));
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: shown }]));
    // Still here, the number kept, and the button usable again.
    expect(view.currentRoute()?.name).toBe('PhoneNumber');
    expect(phoneField(view).props.value).toBe('5551234567');
    // Awaited because the button may stay busy for a moment after the message appears.
    await waitFor(() => expect(nextButton(view)).toBeEnabled());
  });

  it('a number typed comes back on the next visit (a reload), unless typing has begun', async () => {
    const view = renderScreen(PhoneNumber);
    fireEvent.changeText(phoneField(view), '555-123-4567');
    // What is stored is the filtered number, without the hyphens that were typed.
    await waitFor(() => expect(mockPlatform.storage.get('typedPhone')).toBe(JSON.stringify({ phone: '5551234567' })));
    // Unmounting stands for the reload: the component state is gone, while the stored number
    // remains.
    view.unmount();

    const again = renderScreen(PhoneNumber);
    await waitFor(() => expect(phoneField(again).props.value).toBe('5551234567'));
    expect(nextButton(again)).toBeEnabled();
    // Emptied by the customer: nothing is kept.
    fireEvent.changeText(phoneField(again), '');
    // Clearing the field removes the entry altogether instead of storing an empty number.
    await waitFor(() => expect(mockPlatform.storage.has('typedPhone')).toBe(false));
    again.unmount();

    mockPlatform.storage.set('typedPhone', JSON.stringify({ phone: '4165550000' }));
    const typing = renderScreen(PhoneNumber);
    // Types before the stored number has been read, so the late result must not replace the 9.
    fireEvent.changeText(phoneField(typing), '9');
    await waitFor(() => expect(mockPlatform.storage.get('typedPhone')).toBe(JSON.stringify({ phone: '9' })));
    expect(phoneField(typing).props.value).toBe('9');
  });
});
