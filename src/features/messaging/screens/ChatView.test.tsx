/*
 * Renders the chat screen against a fake service and a fake socket, then checks the rows shown,
 * what went out over each, and what was kept in storage. The setup registers working answers for
 * profile, history and save; a test changes one by calling service.on again before the step that
 * asks for it. Loading and saving are asynchronous, so tests wait for rows or requests before
 * going on, and push socket events inside act. Rows are compared as strings, oldest first, and
 * slice(2) leaves out the two history rows where only newer ones matter.
 */
import { FlatList } from 'react-native';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { mockPlatform } from '../../../../test/platformMock';
import { FAIL, createFakeService, deferred, ok, refused, type FakeService } from '../../../../test/fakeService';
import ChatView from './ChatView';
import { NOT_LIVE, NOT_SENT } from '../components/MessageBubble';

// As in a browser with a physical keyboard: Enter sends, Shift+Enter does not.
jest.mock('@/platform/sendKey', () => ({
  isSendKey: (e: { nativeEvent?: { key?: string; shiftKey?: boolean } }) => e?.nativeEvent?.key === 'Enter' && !e.nativeEvent.shiftKey,
}));

const ME = 5;
const DRIVER = 9;
const PARAMS = {
  reciever_id: DRIVER,
  name: 'Ravindra',
  orderId: 12,
  orderNumber: 'BR-1001',
  orders: [{ product_name: 'Sofa', weight: 80, length: 84, breadth: 36, height: 30, price: 450 }],
};

/**
 * These rows carry no id and no created_at, so a test about matching by id or by time has to
 * supply its own.
 */
const HISTORY = [
  { message: 'Hello, is the sofa ready?', sender_id: ME, reciever_id: DRIVER },
  { message: 'Yes, see you at 10', sender_id: DRIVER, reciever_id: ME },
];

let service: FakeService;
beforeEach(() => {
  // Keeps expected warnings out of the test output; restoreAllMocks puts the real console.warn
  // back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  service = createFakeService()
    .on('api/get/profile', ok({ result: { id: ME, first_name: 'Dana' } }))
    .on('api/driver/get/messages', ok({ messages: HISTORY }))
    .on('api/driver/save/message', ok());
  // Stored with quotes and a trailing space, while the requests must carry 'Bearer tok-5': the
  // token has to be cleaned between storage and header.
  mockPlatform.storage.set('token', '"tok-5" ');
});
afterEach(() => {
  service.restore();
  // Also takes the spy off FlatList.prototype, which would otherwise go on counting scrolls in
  // later tests.
  jest.restoreAllMocks();
});

/** The shown messages, oldest first, as ">" own and "<" the other party's. */
function conversation(view: ReturnType<typeof renderScreen>): string[] {
  // The testID prefix matches both 'message-mine' and 'message-theirs', so own and received rows
  // come back together in tree order.
  const rows = [...view.queryAllByTestId(/^message-/)];
  // The list is inverted: its data (and so the tree) holds the newest first.
  return rows.reverse().map((row) => `${row.props.testID === 'message-mine' ? '>' : '<'}${textOf(row)}`);
}
/**
 * Gives the message text of a row without its status note. A failed row also holds the text
 * 'Discard', but the bubble is drawn before it, so the first remaining text is the message.
 */
const textOf = (row: ReturnType<ReturnType<typeof renderScreen>['getByTestId']>): string =>
  within(row)
    .queryAllByText(/.*/)
    .map((t) => t.props.children)
    .filter((c) => c !== NOT_SENT && c !== NOT_LIVE)[0];

/**
 * Waits for exactly the two history rows, so it does not suit a conversation that also has a kept
 * unsent message: that one settles at three rows.
 */
async function open() {
  const view = renderScreen(ChatView, { params: PARAMS });
  await waitFor(() => expect(conversation(view)).toHaveLength(HISTORY.length));
  return view;
}

/**
 * Types first because the Send button is disabled while the field is blank; a press before that
 * would send nothing.
 */
const send = (view: ReturnType<typeof renderScreen>, text: string) => {
  fireEvent.changeText(view.getByLabelText('Reply'), text);
  fireEvent.press(view.getByRole('button', { name: 'Send' }));
};

describe('ChatView', () => {
  it('loads the conversation with the cleaned token, ties the connection to the customer, shows sides in order', async () => {
    const view = await open();
    // The header shortens the name: 'Ravindra' is shown as its first six letters and three dots.
    expect(view.getByText('Ravind...')).toBeTruthy();
    expect(service.requests('api/driver/get/messages')[0]).toMatchObject({
      headers: { authorization: 'Bearer tok-5' },
      body: { reciever_id: DRIVER, order_no: 'BR-1001' },
    });
    // The connection is announced once, with the id from the profile answer, which is why the
    // profile must load before the history is asked for.
    expect(view.socket.sent('addUser')).toEqual([['socket-test-1', ME]]);
    expect(conversation(view)).toEqual(['>Hello, is the sofa ready?', '<Yes, see you at 10']);
  });

  it('shows an empty conversation without a token, and says so when the history fails', async () => {
    mockPlatform.storage.clear();
    const noToken = renderScreen(ChatView, { params: PARAMS });
    // Lets pending promises run, so the checks below do not pass merely because nothing has had
    // time to happen.
    await act(async () => undefined);
    // Called without a path it covers every request, so not even the profile was asked for.
    expect(service.requests()).toHaveLength(0);
    expect(conversation(noToken)).toEqual([]);
    noToken.unmount();

    mockPlatform.storage.set('token', 'tok-5');
    service.on('api/driver/get/messages', FAIL);
    const failed = renderScreen(ChatView, { params: PARAMS });
    await failed.findByText('The conversation could not be loaded.');
    // The working answer must be in place before the press, since 'Try again' starts the load at
    // once.
    service.on('api/driver/get/messages', ok({ messages: HISTORY }));
    fireEvent.press(failed.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(conversation(failed)).toHaveLength(2));
  });

  it('appends live messages of this order, the dispatcher’s too, and leaves the connection’s listeners alone', async () => {
    const view = await open();
    const other = jest.fn();
    // A second listener for the same event, standing beside the screen's own to see whether
    // unmounting touches it.
    view.socket.on('getMessage', other);
    act(() => {
      // The arguments are sender, receiver, text and order number. Of the eight events, three are
      // dropped: another order, an empty text and an empty sender.
      view.socket.serverEmit('getMessage', DRIVER, ME, 'At the gate', 'BR-1001');
      view.socket.serverEmit('getMessage', DRIVER, ME, 'Other order', 'BR-2002');
      view.socket.serverEmit('getMessage', DRIVER, ME, '', 'BR-1001');
      view.socket.serverEmit('getMessage', '', ME, 'No sender', 'BR-1001');
      // Sender 77 is not the driver of this chat, yet the message is shown because its order
      // number matches.
      view.socket.serverEmit('getMessage', 77, ME, 'Dispatch: the crew is two', 'BR-1001');
      view.socket.serverEmit('getMessage', DRIVER, ME, '<b>bold</b> 😀 مرحبا', 'BR-1001');
      // Two equal texts in a row are two messages; dropping repeats by text alone would lose the
      // second.
      view.socket.serverEmit('getMessage', DRIVER, ME, 'OK', 'BR-1001');
      view.socket.serverEmit('getMessage', DRIVER, ME, 'OK', 'BR-1001');
    });
    expect(conversation(view).slice(2)).toEqual(['<At the gate', '<Dispatch: the crew is two', '<<b>bold</b> 😀 مرحبا', '<OK', '<OK']);
    view.unmount();
    // Removing all 'getMessage' listeners on unmount would take this one too and fail here.
    expect(view.socket.listeners('getMessage')).toContain(other);
  });

  it('reads out a message received while the chat is open, not the history it opens with nor what the customer sends', async () => {
    const view = await open();
    // A function, so that each call reads the log as it is drawn at that moment.
    const log = () =>
      within(view.getByTestId('incoming-log'))
        .queryAllByText(/.*/)
        .map((t) => t.props.children);
    expect(log()).toEqual([]);
    send(view, 'On my way down');
    // The third row proves the own message is already shown when the log is checked again and
    // found empty.
    await waitFor(() => expect(conversation(view)).toHaveLength(3));
    expect(log()).toEqual([]);
    act(() => view.socket.serverEmit('getMessage', DRIVER, ME, 'At the gate', 'BR-1001'));
    // Only the end is matched, because the log puts the sender's name in front: 'Ravindra: At the
    // gate'.
    expect(log()).toEqual([expect.stringMatching(/At the gate$/)]);
    act(() => view.socket.serverEmit('getMessage', DRIVER, ME, 'Buzzing now', 'BR-1001'));
    // Still a single entry: the log holds just the newest received message, and the earlier one is
    // replaced.
    expect(log()).toEqual([expect.stringMatching(/Buzzing now$/)]);
  });

  it('sends live and saves; a failed save can be sent again without a second live send', async () => {
    const view = await open();
    expect(view.getByRole('button', { name: 'Send' })).toBeDisabled();
    // Spaces alone count as empty, so the button stays disabled.
    fireEvent.changeText(view.getByLabelText('Reply'), '   ');
    expect(view.getByRole('button', { name: 'Send' })).toBeDisabled();

    // The save is refused while the connection stays up, so this message has gone out live
    // although it is not stored.
    service.on('api/driver/save/message', refused());
    send(view, 'Please use the side door');
    // The field empties as soon as the message is sent, without waiting for the save to answer.
    expect(view.getByLabelText('Reply').props.value).toBe('');
    expect(view.socket.sent('sendMessage')).toEqual([[ME, DRIVER, 'Please use the side door', 'BR-1001']]);
    await view.findByText(NOT_SENT);
    expect(service.requests('api/driver/save/message')[0]).toMatchObject({
      headers: { authorization: 'Bearer tok-5' },
      body: { reciever_id: DRIVER, sender_id: ME, message: 'Please use the side door', order_no: 'BR-1001' },
    });

    service.on('api/driver/save/message', ok());
    // The whole failed bubble is the retry button, and its label joins the note and the message
    // text.
    fireEvent.press(view.getByRole('button', { name: `${NOT_SENT}: Please use the side door` }));
    await waitFor(() => expect(view.queryByText(NOT_SENT)).toBeNull());
    expect(service.requests('api/driver/save/message')).toHaveLength(2);
    // Two saves but one live send: the retry must not deliver the same text to the driver a second
    // time.
    expect(view.socket.sent('sendMessage')).toHaveLength(1);
    expect(conversation(view).slice(2)).toEqual(['>Please use the side door']);
  });

  it('sends with Enter (Shift+Enter stays in the box) and without the blank lines and spaces around the text', async () => {
    const view = await open();
    const box = view.getByLabelText('Reply');
    // Returns the preventDefault mock, so a caller can tell whether the key was taken for sending
    // or left to the text box.
    const press = (key: string, shiftKey = false) => {
      const preventDefault = jest.fn();
      fireEvent(box, 'keyPress', { nativeEvent: { key, shiftKey }, preventDefault });
      return preventDefault;
    };
    fireEvent.changeText(box, '\n  Gate code 1203\nthen the second door  \n\n');
    // Shift+Enter must keep its default action, as that is what adds the line to the box.
    expect(press('Enter', true)).not.toHaveBeenCalled();
    expect(press('a')).not.toHaveBeenCalled();
    expect(view.socket.sent('sendMessage')).toEqual([]);
    expect(press('Enter')).toHaveBeenCalled();
    expect(view.getByLabelText('Reply').props.value).toBe('');
    // The blank lines and spaces at both ends are gone, while the line break between the two lines
    // stays.
    expect(view.socket.sent('sendMessage')).toEqual([[ME, DRIVER, 'Gate code 1203\nthen the second door', 'BR-1001']]);
    await waitFor(() => expect(service.requests('api/driver/save/message')).toHaveLength(1));
    expect(service.requests('api/driver/save/message')[0].body).toMatchObject({ message: 'Gate code 1203\nthen the second door' });
    expect(conversation(view).slice(2)).toEqual(['>Gate code 1203\nthen the second door']);
    // Enter in an empty box sends nothing and adds no line.
    expect(press('Enter')).toHaveBeenCalled();
    expect(view.socket.sent('sendMessage')).toHaveLength(1);
  });

  it('saves a message while the connection is down and says it was not delivered live', async () => {
    const view = await open();
    // With the connection down the message skips the live send but is still saved, which gives the
    // 'not delivered live' note instead of 'not sent'.
    act(() => view.socket.drop());
    send(view, 'Are you there?');
    await view.findByText(NOT_LIVE);
    expect(view.socket.sent('sendMessage')).toEqual([]);
    expect(service.requests('api/driver/save/message')).toHaveLength(1);
  });

  it('shows a message that arrives while the history loads once, whether the history holds it or not', async () => {
    // First pass: the reply holds the live message as a stored row. Second pass: it does not. Both
    // must end with the same three rows.
    for (const held of [true, false]) {
      // Holds the reply back until release is called, so the live message is sure to arrive while
      // the history is still loading.
      const history = deferred();
      service.on('api/driver/get/messages', () => history.promise);
      const view = renderScreen(ChatView, { params: PARAMS });
      // The service keeps counting over both passes, so the wait is for one request more than
      // before: 0 to 1 in the first pass, 1 to 2 in the second. The count is taken before the
      // request goes out, because the profile is loaded first.
      const asked = service.requests('api/driver/get/messages').length;
      await waitFor(() => expect(service.requests('api/driver/get/messages')).toHaveLength(asked + 1));
      act(() => view.socket.serverEmit('getMessage', DRIVER, ME, 'Running late', 'BR-1001'));
      const stored = held ? [...HISTORY, { message: 'Running late', sender_id: DRIVER, reciever_id: ME }] : HISTORY;
      await act(async () => history.release(ok({ messages: stored })));
      await waitFor(() => expect(conversation(view)).toEqual(['>Hello, is the sofa ready?', '<Yes, see you at 10', '<Running late']));
      view.unmount();
    }
  });

  it('goes to the newest message after loading, sending and receiving, and nowhere when rows mount while scrolled', async () => {
    const toNewest = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const view = await open();
    const list = view.UNSAFE_getByType(FlatList);
    // The test renderer does no layout, so size changes are reported to the list by hand.
    const sizeChange = (height: number) => act(() => list.props.onContentSizeChange(390, height));
    const calls = () => toNewest.mock.calls.length;
    // The first size after the history arrived.
    sizeChange(800);
    // The load asks for one scroll and that scroll uses the request up; any size change after it
    // finds nothing to do.
    expect(calls()).toBe(1);
    // Rows mounted while the customer reads older messages.
    sizeChange(1600);
    sizeChange(2400);
    expect(calls()).toBe(1);
    act(() => view.socket.serverEmit('getMessage', DRIVER, ME, 'At the gate', 'BR-1001'));
    sizeChange(2460);
    sizeChange(3200);
    // One arrival gives one scroll, from 1 to 2, although the size changed twice after it.
    expect(calls()).toBe(2);
    send(view, 'Coming down');
    // At once, whether or not the list's size changes (a row added far from the drawn ones need not change it).
    expect(calls()).toBe(3);
    sizeChange(3260);
    expect(calls()).toBe(3);
    // Another conversation's message changes nothing.
    act(() => view.socket.serverEmit('getMessage', DRIVER, ME, 'Other order', 'BR-2002'));
    sizeChange(3300);
    expect(calls()).toBe(3);
    // The list is inverted, so offset 0 is its newest end.
    expect(toNewest.mock.calls.every(([to]) => to.offset === 0)).toBe(true);
    // The save started by the send has to finish inside the test; otherwise its state update would
    // land after the checks are over.
    await waitFor(() => expect(service.requests('api/driver/save/message')).toHaveLength(1));
    await act(async () => undefined);
  });

  it('after an outage shows what the driver wrote meanwhile once, and keeps two equal texts apart', async () => {
    // Gives minutes of one hour: at(0) is 10:00 and at(1) is 10:01.
    const at = (i: number) => `2026-03-01T10:0${i}:00.000Z`; // long before the live message
    const stored = [
      { id: 1, message: 'Hello, is the sofa ready?', sender_id: ME, reciever_id: DRIVER, created_at: at(0) },
      { id: 2, message: 'OK', sender_id: DRIVER, reciever_id: ME, created_at: at(1) },
    ];
    const first = deferred();
    service.on('api/driver/get/messages', () => first.promise);
    const view = renderScreen(ChatView, { params: PARAMS });
    await waitFor(() => expect(service.requests('api/driver/get/messages')).toHaveLength(1));
    // A new "OK" while the first history loads, which it does not hold: not the older "OK".
    act(() => view.socket.serverEmit('getMessage', DRIVER, ME, 'OK', 'BR-1001'));
    await act(async () => first.release(ok({ messages: stored })));
    // The stored 'OK' is far older than the one that arrived live, so they stay two rows: one
    // 'Hello' and two 'OK'.
    await waitFor(() => expect(conversation(view)).toEqual(['>Hello, is the sofa ready?', '<OK', '<OK']));

    // Down: the driver's next message is only stored. Back: the history loads again, quietly.
    act(() => view.socket.drop());
    const later = [
      ...stored,
      // Stored about when it arrived live: the same message.
      { id: 3, message: 'OK', sender_id: DRIVER, reciever_id: ME, created_at: new Date().toISOString() },
      { id: 4, message: 'At the door', sender_id: DRIVER, reciever_id: ME, created_at: new Date().toISOString() },
    ];
    // Set before reconnecting, because the new connection itself starts the quiet reload.
    service.on('api/driver/get/messages', ok({ messages: later }));
    act(() => view.socket.connectAs('socket-test-2'));
    await waitFor(() => expect(service.requests('api/driver/get/messages')).toHaveLength(2));
    // Four stored rows and one live 'OK' make four shown rows, not five: the live one is matched
    // with id 3, whose time is close to its arrival. Matching it with id 2 would leave an 'OK' too
    // many.
    await waitFor(() => expect(conversation(view)).toEqual(['>Hello, is the sofa ready?', '<OK', '<OK', '<At the door']));
    // A new connection has a new id, so the customer must be announced again under it.
    expect(view.socket.sent('addUser').at(-1)).toEqual(['socket-test-2', ME]);
  });

  it('keeps an unsent message with its conversation, across leaving the chat and a restart, until discarded', async () => {
    service.on('api/driver/save/message', FAIL);
    const first = await open();
    send(first, 'Ring twice');
    // The message counts as unsent once the save has failed; the unmount that follows then tests
    // what storage gives back.
    await first.findByText(NOT_SENT);
    first.unmount();

    const again = renderScreen(ChatView, { params: PARAMS });
    await again.findByText(NOT_SENT);
    // Two history rows and the kept message; the note may show before the history is in, hence
    // this second wait.
    await waitFor(() => expect(conversation(again)).toHaveLength(3));
    expect(conversation(again).slice(2)).toEqual(['>Ring twice']);
    // Another conversation does not get it.
    again.unmount();
    // Same driver, different order: the order number alone must be enough to keep two
    // conversations apart.
    const other = renderScreen(ChatView, { params: { ...PARAMS, orderNumber: 'BR-2002' } });
    await waitFor(() => expect(conversation(other)).toHaveLength(2));
    expect(other.queryByText(NOT_SENT)).toBeNull();
    other.unmount();

    const third = renderScreen(ChatView, { params: PARAMS });
    await third.findByText(NOT_SENT);
    fireEvent.press(third.getByRole('button', { name: 'Discard: Ring twice' }));
    await waitFor(() => expect(conversation(third)).toHaveLength(2));
    // Discarding the last unsent message removes the storage entry itself instead of leaving an
    // empty one behind.
    await waitFor(() => expect(mockPlatform.storage.get('unsentMessages')).toBeUndefined());
  });

  it('keeps a reply typed and not sent with its conversation (a reload finds it), and drops it once sent', async () => {
    const first = await open();
    fireEvent.changeText(first.getByLabelText('Reply'), 'Also the door code is 1203');
    // The reply is written once typing pauses, so the test waits for it to reach storage before
    // leaving the chat.
    await waitFor(() => expect(mockPlatform.storage.get('typedReplies')).toContain('door code'));
    first.unmount();

    const again = await open();
    // The kept reply is read asynchronously and can come after the history rows, so the field
    // needs a wait of its own.
    await waitFor(() => expect(again.getByLabelText('Reply').props.value).toBe('Also the door code is 1203'));
    again.unmount();
    // Another conversation's field stays empty.
    const other = renderScreen(ChatView, { params: { ...PARAMS, orderNumber: 'BR-2002' } });
    await waitFor(() => expect(conversation(other)).toHaveLength(2));
    expect(other.getByLabelText('Reply').props.value).toBe('');
    other.unmount();

    const third = await open();
    await waitFor(() => expect(third.getByLabelText('Reply').props.value).toBe('Also the door code is 1203'));
    fireEvent.press(third.getByRole('button', { name: 'Send' }));
    // Sending empties the field, and the empty reply must clear the entry, or the sent text would
    // return on the next visit.
    await waitFor(() => expect(mockPlatform.storage.get('typedReplies')).toBeUndefined());
  });

  it('own messages are told apart by the ids the service gave them: each shown once', async () => {
    // The two saves are answered with ids 30 and 31, which is all that separates two own messages
    // of equal text.
    let id = 30;
    service.on('api/driver/save/message', () => ok({ result: { id: id++ } }));
    const view = await open();
    send(view, 'Same text');
    send(view, 'Same text');
    // Both saves must have gone out before the reload, since the stored history is matched by the
    // ids they return.
    await waitFor(() => expect(service.requests('api/driver/save/message')).toHaveLength(2));
    // The reloaded history holds id 30 but not 31. The first message is now shown from the history
    // and the second still as the customer's own, which makes two rows; matching by text would
    // drop both own messages and show one.
    service.on(
      'api/driver/get/messages',
      ok({
        messages: [...HISTORY.map((m, i) => ({ ...m, id: i + 1 })), { id: 30, message: 'Same text', sender_id: ME, reciever_id: DRIVER }],
      }),
    );
    act(() => view.socket.drop());
    act(() => view.socket.connectAs('socket-test-2'));
    await waitFor(() => expect(service.requests('api/driver/get/messages')).toHaveLength(2));
    await waitFor(() => expect(conversation(view).slice(2)).toEqual(['>Same text', '>Same text']));
  });

  it('opens the order items from the bar', async () => {
    const view = await open();
    // No keyboard is shown in the test, so one press opens the sheet; with the keyboard up, the
    // first press would just close it.
    fireEvent.press(view.getByRole('button', { name: 'This inquiry is about order #BR-1001' }));
    expect(await view.findByText('Sofa')).toBeTruthy();
    // Built from the order in PARAMS: weight 80, then length 84, breadth 36 and height 30.
    expect(view.getByText('80 lbs, 84" x 36" x 30"')).toBeTruthy();
  });
});
