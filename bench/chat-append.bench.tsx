/**
 * The chat with a long history: rows rendered and React time to append one live message to a
 * conversation of 5,000 messages, against one of 50. Printed side by side as ratios (the goal is
 * that the long conversation costs no more than 1.2 times the short one per message).
 *
 *   npx jest --config bench/jest.bench.config.js bench/chat-append.bench.tsx
 */
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { act, waitFor } from '@testing-library/react-native';
import { createFakeService, ok } from '../test/fakeService';
import { mockPlatform } from '../test/platformMock';
import { renderScreen } from '../test/render';
import ChatView from '../src/features/messaging/screens/ChatView';
import { TIMER_STEP_MS, middleMean, missed, ratioGoal } from './figures';

const mockCounts = { rows: 0, commitMs: 0 };
const counts = mockCounts;

// The message row, counted each time it renders (memoised exactly as the app's).
jest.mock('../src/features/messaging/components/MessageBubble', () => {
  const actual = jest.requireActual('../src/features/messaging/components/MessageBubble');
  const Inner = actual.default.type;
  const Counted = (props: unknown) => {
    mockCounts.rows += 1;
    return Inner(props);
  };
  return { ...actual, __esModule: true, default: require('react').memo(Counted) };
});

const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  counts.commitMs += actualDuration;
};
function ProfiledChat() {
  return (
    <Profiler id="ChatView" onRender={onRender}>
      <ChatView />
    </Profiler>
  );
}

const ME = 5;
const DRIVER = 9;
const APPENDS = 60;

async function measure(historyLength: number) {
  const messages = Array.from({ length: historyLength }, (_, i) => ({
    message: `Message ${i + 1}: ${'words '.repeat(i % 12)}`,
    sender_id: i % 3 === 0 ? ME : DRIVER,
    reciever_id: i % 3 === 0 ? DRIVER : ME,
  }));
  const service = createFakeService()
    .on('api/get/profile', ok({ result: { id: ME } }))
    .on('api/driver/get/messages', ok({ messages }));
  const view = renderScreen(ProfiledChat, {
    name: 'ChatView',
    params: { reciever_id: DRIVER, name: 'Ravi', orderId: 1, orderNumber: 'BR-1', orders: [] },
  });
  await waitFor(() => expect(view.queryAllByTestId(/^message-/).length).toBeGreaterThan(0));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  const rows: number[] = [];
  const times: number[] = [];
  const walls: number[] = [];
  for (let i = 0; i < APPENDS; i++) {
    const before = { ...counts };
    const start = process.hrtime.bigint();
    act(() => view.socket.serverEmit('getMessage', DRIVER, ME, `Live ${i}`, 'BR-1'));
    walls.push(Number(process.hrtime.bigint() - start) / 1e6);
    rows.push(counts.rows - before.rows);
    times.push(counts.commitMs - before.commitMs);
  }
  view.unmount();
  service.restore();
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { rows: median(rows), ms: middleMean(times), wall: middleMean(walls) };
}

it('appends a live message to a long conversation as cheaply as to a short one', async () => {
  mockPlatform.storage.set('token', 'bench-token');
  // Warm-up of both sizes: module loading and the engine's first compilations.
  await measure(50);
  await measure(5000);
  const short = await measure(50);
  const long = await measure(5000);
  const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '1.00' : 'inf') : (a / b).toFixed(2));
  const lines = [
    ['', '50 messages', '5,000 messages', 'ratio', 'goal'],
    ['rows rendered per live message', String(short.rows), String(long.rows), `${ratio(long.rows, short.rows)}x`, '<= 1.2x'],
    [
      'React render time per live message',
      `${short.ms.toFixed(2)} ms`,
      `${long.ms.toFixed(2)} ms`,
      `${ratio(long.ms, short.ms)}x`,
      '<= 1.2x',
    ],
    [
      'event to committed screen',
      `${short.wall.toFixed(2)} ms`,
      `${long.wall.toFixed(2)} ms`,
      `${ratio(long.wall, short.wall)}x`,
      '<= 1.2x',
    ],
  ];
  console.log(
    `\nChat: appending one live message (rows: median, times: mean of the middle half of ${APPENDS})\n${lines
      .map(([a, b, c, d, e]) => `  ${a.padEnd(38)}${b.padStart(12)}${c.padStart(16)}${d.padStart(8)}${e.padStart(10)}`)
      .join('\n')}\n`,
  );
  expect(long.rows).toBeGreaterThan(0);
  expect(
    missed([
      ratioGoal('rows rendered per live message', long.rows, short.rows, 1.2),
      ratioGoal('React render time per live message', long.ms, short.ms, 1.2, TIMER_STEP_MS),
      ratioGoal('event to committed screen', long.wall, short.wall, 1.2, TIMER_STEP_MS),
    ]),
  ).toEqual([]);
});
