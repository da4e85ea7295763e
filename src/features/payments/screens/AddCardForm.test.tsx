/*
 * Exercises the add-card form through rendered screens, with a fake service answering the requests
 * and a platform mock recording alerts and flashes. A test sets the replies, types into the
 * labelled fields, saves, then checks the request body, what the customer is told and what the
 * fields still hold. Success and leaving must empty the form, while a refusal or a lost reply must
 * keep the entries. Replies are registered by path and can be replaced halfway through a test, so
 * the order of service.on calls and presses matters.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { mockPlatform } from '../../../../test/platformMock';
import { FAIL, createFakeService, ok, reply, type FakeService } from '../../../../test/fakeService';
import Addcard from './Addcard';
import AddcardWithPayment from './AddcardWithPayment';
import Payments from './Payments';

let service: FakeService;
beforeEach(() => {
  service = createFakeService();
  mockPlatform.storage.set('token', 'tok-9');
  // With no default and an empty list, "Payments" settles on the add row alone; a test that needs
  // a card replaces the list reply.
  service.on('api/get/default/payment/method', ok({ result: null }));
  service.on('api/get/payment/methods', ok({ result: { data: [] } }));
});
afterEach(() => service.restore());

type View = ReturnType<typeof renderScreen>;
const field = (view: View, name: string) => view.getByLabelText(name);
const save = (view: View) => fireEvent.press(view.getByRole('button', { name: 'Save' }));
/**
 * The form shows a refusal's text only for code 400 with a false isSuccess, and it prefers error
 * over message; both carry the same text here.
 */
const cardRefusal = (error: string) => reply({ response: { code: 400, isSuccess: false, message: error, error } }, 400);

/**
 * Fills just the fields that are given. The check is against undefined, so an empty string would
 * still be typed.
 */
function type(view: View, entries: { name?: string; number?: string; expiry?: string; cvc?: string }) {
  if (entries.name !== undefined) fireEvent.changeText(field(view, 'Name on card'), entries.name);
  if (entries.number !== undefined) fireEvent.changeText(field(view, 'Card Number'), entries.number);
  if (entries.expiry !== undefined) fireEvent.changeText(field(view, 'Expiry date'), entries.expiry);
  if (entries.cvc !== undefined) fireEvent.changeText(field(view, 'CVV'), entries.cvc);
}

/** Opens the add-card screen from "Payments", as the customer does. */
async function fromPayments(): Promise<View> {
  const view = renderScreen(Payments, { extraRoutes: { Addcard } });
  fireEvent.press(await view.findByRole('button', { name: 'Add a card' }));
  await view.findByText('Almost there! add payment method to continue');
  return view;
}

describe('add card', () => {
  it('sends the card as displayed, never the name, and goes back to a list that shows it', async () => {
    service.on('api/add/payment/method', ok({ message: 'Card added successfully.' }));
    const view = await fromPayments();
    // Nineteen digits go in and the mask keeps sixteen, dropping the trailing 999; 082031 becomes
    // 08/2031.
    type(view, { name: 'Dana Whitfield', number: '4242424242424242999', expiry: '082031', cvc: '123' });
    expect(field(view, 'Card Number').props.value).toBe('4242 4242 4242 4242');
    expect(field(view, 'Expiry date').props.value).toBe('08/2031');
    // Replaced before saving, because going back gives "Payments" the focus again and that reloads
    // the list.
    service.on('api/get/payment/methods', ok({ result: { data: [{ id: 'pm_1', card: { last4: '4242' } }] } }));
    save(view);
    await view.findByRole('button', { name: /^Card ending in 4242/ });
    const [request] = service.requests('api/add/payment/method');
    // The strict comparison fails on an extra key, so a name in the body would be caught. The
    // number keeps its spaces, and 08/2031 is split into month and year.
    expect(request.body).toStrictEqual({ card_no: '4242 4242 4242 4242', exp_month: '08', exp_year: '2031', cvc: '123' });
    expect(request.headers.authorization).toBe('Bearer tok-9');
    expect(mockPlatform.alerts.map((a) => a.title)).toEqual(['Card added successfully.']);

    // Back on the form: nothing of the previous card is left.
    fireEvent.press(view.getByRole('button', { name: 'Add a card' }));
    // "Name on card" is not in this loop because its field is uncontrolled and has no value prop
    // to read.
    for (const name of ['Card Number', 'Expiry date', 'CVV']) expect(field(view, name).props.value).toBe('');
  });

  type Entries = { number?: string; expiry?: string; cvc?: string };
  // Each row gives the case name, the entries, the expected body and the service's text. Without a
  // year the body must have no exp_year key at all: expiry '08' gives exp_month '08', and an empty
  // expiry still gives exp_month ''.
  it.each<[string, Entries, object, string]>([
    ['nothing typed', {}, { card_no: '', exp_month: '', cvc: '' }, 'Please enter your card number.'],
    [
      'only the expiry month',
      { number: '4242', expiry: '08', cvc: '12' },
      { card_no: '4242', exp_month: '08', cvc: '12' },
      'Your card number is incomplete.',
    ],
  ])('a refusal with %s shows the service text and keeps the entries', async (_case, entries, body, error) => {
    service.on('api/add/payment/method', cardRefusal(error));
    const view = renderScreen(Addcard);
    type(view, entries);
    save(view);
    await waitFor(() => expect(mockPlatform.alerts.map((a) => a.title)).toEqual([error]));
    expect(service.requests('api/add/payment/method')[0].body).toStrictEqual(body);
    expect(field(view, 'Card Number').props.value).toBe(entries.number ?? '');
    expect(field(view, 'Expiry date').props.value).toBe(entries.expiry ?? '');
    expect(view.currentRoute()?.name).toBe('Addcard');
  });

  it('Enter in the security code saves as "Save" does, one request however often it is pressed', async () => {
    // Holds the resolver of the pending reply, so the test decides when the service answers.
    let answer: (value: unknown) => void = () => undefined;
    service.on('api/add/payment/method', () => new Promise((resolve) => (answer = resolve)));
    const view = renderScreen(Addcard);
    type(view, { number: '4242424242424242', expiry: '012020', cvc: '123' });
    fireEvent(field(view, 'CVV'), 'submitEditing');
    // The handler has to run before answer is called: until then answer is the no-op, and the
    // request would stay open.
    await waitFor(() => expect(service.requests('api/add/payment/method')).toHaveLength(1));
    // Pressed while the first request is still unanswered, so it must not start a second one; the
    // count is checked again after the reply.
    save(view);
    answer(cardRefusal('Your card has expired.'));
    await waitFor(() => expect(mockPlatform.alerts.map((a) => a.title)).toEqual(['Your card has expired.']));
    expect(service.requests('api/add/payment/method')).toHaveLength(1);
    expect(service.requests('api/add/payment/method')[0].body).toStrictEqual({
      card_no: '4242 4242 4242 4242',
      exp_month: '01',
      exp_year: '2020',
      cvc: '123',
    });
    mockPlatform.pressAlertButton('OK');
    expect(field(view, 'Expiry date').props.value).toBe('01/2020');
  });

  it('a lost reply ends the overlay, says so and keeps the entries for another try', async () => {
    service.on('api/add/payment/method', FAIL);
    const view = renderScreen(AddcardWithPayment);
    type(view, { number: '4000056655665556', expiry: '122030', cvc: '321' });
    save(view);
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'Please Try later!' }]));
    // The flash is raised inside the running request, so the overlay can still be up when it
    // appears and needs a wait of its own.
    await waitFor(() => expect(view.queryByText('Please Wait...')).toBeNull());
    expect(field(view, 'Card Number').props.value).toBe('4000 0566 5566 5556');
    expect(field(view, 'CVV').props.value).toBe('321');
    expect(mockPlatform.alerts).toEqual([]);
  });

  it('a reply that is neither success nor a card refusal shows nothing', async () => {
    // Code 500 misses the form's check for 400, and because a reply did arrive it is not reported
    // as lost either.
    service.on('api/add/payment/method', reply({ response: { code: 500, isSuccess: false, message: 'Server error' } }, 500));
    const view = renderScreen(Addcard);
    type(view, { number: '4242' });
    save(view);
    // Silence means something only once the request has gone out and the overlay has closed;
    // checked sooner, the empty lists would prove nothing.
    await waitFor(() => expect(service.requests('api/add/payment/method')).toHaveLength(1));
    await waitFor(() => expect(view.queryByText('Please Wait...')).toBeNull());
    expect(mockPlatform.alerts).toEqual([]);
    expect(mockPlatform.flashes).toEqual([]);
  });

  it('forgets the entries when the customer leaves without saving', async () => {
    const view = await fromPayments();
    type(view, { name: 'Dana', number: '4242424242424242', expiry: '082031', cvc: '123' });
    // Going back takes the focus from the form, and the cleanup of its focus effect empties the
    // fields without a save.
    fireEvent.press(view.getByRole('button', { name: 'Back' }));
    await view.findByRole('button', { name: 'Add a card' });
    fireEvent.press(view.getByRole('button', { name: 'Add a card' }));
    for (const name of ['Card Number', 'Expiry date', 'CVV']) expect(field(view, name).props.value).toBe('');
    expect(service.requests('api/add/payment/method')).toHaveLength(0);
  });

  it('offers the browser the card autofill hints and a numeric keyboard', () => {
    const view = renderScreen(Addcard);
    expect(field(view, 'Name on card').props.autoComplete).toBe('cc-name');
    // Just the listed props are compared, so other props of the field can change without failing
    // this test.
    expect(field(view, 'Card Number').props).toMatchObject({ autoComplete: 'cc-number', keyboardType: 'number-pad', inputMode: 'numeric' });
    expect(field(view, 'Expiry date').props).toMatchObject({ autoComplete: 'cc-exp', placeholder: 'MM/YYYY' });
    // Four digits at most: three for most cards, four for American Express, as the service takes them.
    expect(field(view, 'CVV').props).toMatchObject({ autoComplete: 'cc-csc', inputMode: 'numeric', maxLength: 4 });
  });
});
