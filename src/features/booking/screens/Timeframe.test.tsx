/*
 * Drives the time-slot screen through both of its entrances, the one that reads the delivery from
 * storage and the one that gets it from the route, against a fake service. The first group covers
 * loading, selecting and leaving; the second covers booking and asking for another date. Replies
 * are registered before the render or press that triggers their request, and may be replaced
 * midway to change what the next request gets. Results are read from the screen, the route, the
 * flashes, the storage and the recorded requests.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { watchBackButton } from '../../../../test/backButton';
import { mockPlatform } from '../../../../test/platformMock';
import { FAIL, createFakeService, deferred, ok, refused, type FakeService } from '../../../../test/fakeService';
import SelectTimeframe from './SelectTimeframe';
import SelectTimeframeFromPush from './SelectTimeframeFromPush';
import { NO_DELIVERY, PRESS_REFRESH, SELECT_A_SLOT } from './Timeframe';

let service: FakeService;
// A new service for each case, so the request counts below start from zero.
beforeEach(() => {
  service = createFakeService();
  mockPlatform.storage.set('token', 'tok-9');
});
afterEach(() => service.restore());

/**
 * Dispatcher and truck ids are derived from the proposal id in separate ranges: proposal 2 has
 * dispatcher 42 and truck 72. An id sent under the wrong name therefore shows up in the request
 * body.
 */
const proposal = (id: number, slot: string) => ({ id, slot, created_at: '2026-12-07T10:00:00', dispatcher_id: 40 + id, truck_id: 70 + id });
const THREE = ok({ proposals: [proposal(1, '08:00-11:00'), proposal(2, '11:00-14:00'), proposal(3, '14:00-17:00')] });

type View = ReturnType<typeof renderScreen>;
/**
 * Anchored to the start because a slot's end is often the next one's start: '11:00' would
 * otherwise match '08:00-11:00' as well as '11:00-14:00'.
 */
const slot = (view: View, text: string) => view.getByRole('radio', { name: new RegExp(`^${text}`) });
/**
 * The checked state may sit in accessibilityState or in aria-checked, so both are consulted. The
 * result is the full labels, slot and date together.
 */
const selected = (view: View) =>
  view
    .getAllByRole('radio')
    .filter((b) => (b.props.accessibilityState?.checked ?? b.props['aria-checked']) === true)
    .map((b) => b.props.accessibilityLabel as string);
const press = (view: View, name: string) => fireEvent.press(view.getByRole('button', { name }));

/**
 * The screen reloads on focus, so it has to lose focus first; waiting for the other route makes
 * sure of that. The reload is still under way when this returns, and callers wait for its effect
 * themselves.
 */
async function leaveAndReturn(view: View) {
  view.navigationRef.navigate('Getstarted');
  await waitFor(() => expect(view.currentRoute()?.name).toBe('Getstarted'));
  view.navigationRef.navigate('SelectTimeframe');
}

/**
 * The id must be stored before rendering, because the first focus already reads it.
 */
function fromList(id = '31') {
  mockPlatform.storage.set('deliveryId', id);
  return renderScreen(SelectTimeframe);
}
const fromPush = (deliveryId = '31') => renderScreen(SelectTimeframeFromPush, { params: { deliveryId } });

describe('time-slot proposals', () => {
  it('loads the proposals of the stored delivery; a tap selects, another replaces, the same clears', async () => {
    service.on('api/get/delivery/proposals', THREE);
    // The trailing space shows that the id is encoded on its way into the query: it arrives as
    // %20.
    const view = fromList('31 ');
    await view.findByText('14:00-17:00');
    expect(service.requests('api/get/delivery/proposals')[0].url).toContain('delivery_id=31%20');
    // The three proposals share one created_at, so the same date stands once in each row.
    expect(view.getAllByText('December, 07')).toHaveLength(3);
    fireEvent.press(slot(view, '11:00'));
    fireEvent.press(slot(view, '14:00'));
    expect(selected(view)).toEqual(['14:00-17:00, December, 07']);
    fireEvent.press(slot(view, '14:00'));
    expect(selected(view)).toEqual([]);
  });

  it('with no proposals: the waiting text, "Book delivery" asks for a refresh, and "Refresh" loads them', async () => {
    // An empty list is kept as no rows at all, which is why booking answers with the refresh hint
    // and not with the request to select a slot.
    service.on('api/get/delivery/proposals', ok({ proposals: [] }));
    const view = fromList();
    await view.findByText("Please wait for driver's proposal");
    press(view, 'Book delivery');
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'info', text: PRESS_REFRESH }]));
    service.on('api/get/delivery/proposals', THREE);
    press(view, 'Refresh');
    expect(await view.findByText('08:00-11:00')).toBeTruthy();
    // Rows exist now but none is selected, so the same button takes the second of its two early
    // exits. Neither exit reaches the service.
    press(view, 'Book delivery');
    await waitFor(() => expect(mockPlatform.flashes[1]).toEqual({ type: 'info', text: SELECT_A_SLOT }));
    expect(service.requests('api/accept/delivery/proposal')).toHaveLength(0);
  });

  it.each([
    ['SelectTimeframe', () => fromList()],
    ['SelectTimeframeFromPush', () => fromPush()],
  ])('the phone’s back button does nothing on %s', async (name, open) => {
    service.on('api/get/delivery/proposals', THREE);
    const back = watchBackButton();
    const view = open();
    await view.findByText('08:00-11:00');
    // True means the press was handled here, so it goes no further and the route stays.
    expect(back.press()).toBe(true);
    expect(view.currentRoute()?.name).toBe(name);
    back.restore();
  });

  it('with no stored delivery: nothing is asked, and the way out leads to the deliveries', async () => {
    // Storage holds no deliveryId, so loading ends before any request and the screen offers the
    // way out in place of Refresh.
    const view = renderScreen(SelectTimeframe);
    await view.findByText(NO_DELIVERY);
    expect(service.requests('api/get/delivery/proposals')).toHaveLength(0);
    press(view, 'My Deliveries');
    expect(view.currentRoute()?.name).toBe('Mydeliveries');
  });

  it('a lost reply keeps the list shown, says so and ends the overlay', async () => {
    service.on('api/get/delivery/proposals', THREE);
    const view = fromList();
    await view.findByText('08:00-11:00');
    // The first load has filled the rows; the failed reload leaves them untouched and adds a
    // message.
    service.on('api/get/delivery/proposals', FAIL);
    await leaveAndReturn(view);
    await waitFor(() => expect(mockPlatform.flashes.map((f) => f.text)).toContain('Please Try later!'));
    expect(view.getByText('08:00-11:00')).toBeTruthy();
    await waitFor(() => expect(view.queryByText('Please Wait...')).toBeNull());
  });

  it('returning to the screen shows the reloaded list with nothing selected', async () => {
    service.on('api/get/delivery/proposals', THREE);
    const view = fromList();
    await view.findByText('08:00-11:00');
    fireEvent.press(slot(view, '08:00'));
    await leaveAndReturn(view);
    // The old selection stays until the new rows replace it, so the second request is awaited
    // before the selection is checked.
    await waitFor(() => expect(service.requests('api/get/delivery/proposals')).toHaveLength(2));
    await waitFor(() => expect(selected(view)).toEqual([]));
  });
});

describe('booking a slot', () => {
  it('from the lists: the proposal with its dispatcher; one acceptance for two presses', async () => {
    service.on('api/get/delivery/proposals', THREE);
    service.on('api/accept/delivery/proposal', ok({ message: 'Your delivery is scheduled.' }));
    const view = fromList();
    fireEvent.press(await view.findByRole('radio', { name: /^11:00/ }));
    press(view, 'Book delivery');
    // The second press comes while the first booking is still running and must not send another
    // acceptance.
    press(view, 'Book delivery');
    await waitFor(() => expect(view.currentRoute()?.name).toBe('ScheduledDelivery'));
    // From the lists the body names the delivery as delivery_id and carries the dispatcher, 40 +
    // 2, with the proposal's own id.
    expect(service.requests('api/accept/delivery/proposal').map((r) => r.body)).toEqual([
      { delivery_time: '11:00-14:00', delivery_id: '31', dispatcher_id: 42, delivery_proposal_id: 2 },
    ]);
  });

  it('from a notification: stores the delivery for the confirmation and sends the truck', async () => {
    // Set beforehand so that its removal can be seen; any value will do.
    mockPlatform.storage.set('navigateToByPushNotification', 'x');
    service.on('api/get/delivery/proposals', THREE);
    service.on('api/accept/delivery/proposal', ok());
    const view = fromPush('31');
    fireEvent.press(await view.findByRole('radio', { name: /^14:00/ }));
    // The id is stored as JSON, hence the inner quotes. Both storage steps are awaited before the
    // proposals are requested, so they are finished once a slot can be found.
    expect(mockPlatform.storage.get('deliveryId')).toBe('"31"');
    expect(mockPlatform.storage.has('navigateToByPushNotification')).toBe(false);
    press(view, 'Book delivery');
    await waitFor(() => expect(view.currentRoute()?.name).toBe('ScheduledDelivery'));
    // From a notification the delivery goes as id, and the truck, 70 + 3, takes the place of the
    // dispatcher and the proposal id.
    expect(service.requests('api/accept/delivery/proposal')[0].body).toEqual({ delivery_time: '14:00-17:00', id: '31', truck_id: 73 });
  });

  it('from a notification the overlay does not wait for the list', async () => {
    const held = deferred();
    service.on('api/get/delivery/proposals', () => held.promise);
    const view = fromPush('31');
    await waitFor(() => expect(service.requests('api/get/delivery/proposals')).toHaveLength(1));
    // The reply is still held here, so the overlay has gone without it; the list appears after the
    // release.
    await waitFor(() => expect(view.queryByText('Please Wait...')).toBeNull());
    held.release(THREE);
    expect(await view.findByText('08:00-11:00')).toBeTruthy();
  });

  it('a refused slot says what the service said, stays, and shows the proposals offered now', async () => {
    service.on('api/get/delivery/proposals', THREE);
    service.on('api/accept/delivery/proposal', refused({ errors: { delivery_proposal_id: ['This time slot is no longer offered.'] } }));
    const view = fromList();
    fireEvent.press(await view.findByRole('radio', { name: /^08:00/ }));
    // Replaced after the first load and before the press: the reload that follows the refusal
    // finds slot 2 alone.
    service.on('api/get/delivery/proposals', ok({ proposals: [proposal(2, '11:00-14:00')] }));
    press(view, 'Book delivery');
    await waitFor(() => expect(mockPlatform.flashes).toEqual([{ type: 'danger', text: 'This time slot is no longer offered.' }]));
    await waitFor(() => expect(view.queryByText('08:00-11:00')).toBeNull());
    expect(view.getByText('11:00-14:00')).toBeTruthy();
    expect(view.currentRoute()?.name).toBe('SelectTimeframe');
  });

  it('"Schedule another date" withdraws the slots and lands on the deliveries; a refusal stays silently', async () => {
    service.on('api/get/delivery/proposals', THREE);
    // A refusal is still a reply, so it brings no "try later" message; that one is kept for
    // requests that got no answer.
    service.on('api/change/delivery/time', refused({}));
    const view = fromList();
    await view.findByText('08:00-11:00');
    press(view, 'Schedule another date');
    await waitFor(() => expect(service.requests('api/change/delivery/time')).toHaveLength(1));
    await waitFor(() => expect(view.queryByText('Please Wait...')).toBeNull());
    expect(view.currentRoute()?.name).toBe('SelectTimeframe');
    expect(mockPlatform.flashes).toEqual([]);
    service.on('api/change/delivery/time', ok());
    press(view, 'Schedule another date');
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Mydeliveries'));
    // Index 1 is the second attempt, after the refused one. The null delivery_time asks for the
    // slot to be dropped.
    expect(service.requests('api/change/delivery/time')[1].body).toEqual({ id: '31', delivery_time: null });
  });
});
