/**
 * The chat with a long history: rows rendered, list cells drawn again and React time to append one
 * live message to a conversation of 5,000 messages, against one of 50. Printed side by side as ratios (the goal is
 * that the long conversation costs no more than 1.2 times the short one per message). The sizes
 * are measured in alternated rounds and each figure is the median of its rounds; times come from the
 * microsecond clock of ./figures (the test setup's own counts whole milliseconds, and a message
 * costs about one). The list is given a phone's layout first (a 700-point window, 60-point rows), so it
 * mounts what it would on a phone: every row of the short chat, a window's worth of the long one.
 *
 *   npx jest --config bench/jest.bench.config.js bench/chat-append.bench.tsx
 */
import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';
import { ScrollView } from 'react-native';
import { act, waitFor, type RenderResult } from '@testing-library/react-native';
import { createFakeService, ok } from '../test/fakeService';
import { mockPlatform } from '../test/platformMock';
import { renderScreen } from '../test/render';
import ChatView from '../src/features/messaging/screens/ChatView';
import { median, middleMean, missed, preciseNow, ratioGoal } from './figures';

const mockCounts = { rows: 0, cells: 0, commitMs: 0 };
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

// The list's cell around each row, counted each time it renders.
jest.mock('@react-native/virtualized-lists/Lists/VirtualizedListCellRenderer', () => {
  const actual = jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedListCellRenderer');
  const render = actual.default.prototype.render;
  actual.default.prototype.render = function countedRender(this: unknown) {
    mockCounts.cells += 1;
    return render.call(this);
  };
  return actual;
});

// The list's own cell component (the counted one above; the package has no types for it).
const CellRenderer: ComponentType = require('@react-native/virtualized-lists/Lists/VirtualizedListCellRenderer').default;

const VIEWPORT = 700;
const ROW = 60;
type Laid = { instance: { _onLayout: (e: unknown) => void }; props: { index: number } };
const layout = (y: number, height: number) => ({ nativeEvent: { layout: { x: 0, y, width: 412, height } } });
/** Lays the list out as a phone would, batch after batch, until it mounts no more cells. */
async function layOut(view: RenderResult, count: number) {
  let mounted = -1;
  for (let batch = 0, still = 0; batch < 30 && still < 3; batch++) {
    const cells = view.UNSAFE_queryAllByType(CellRenderer) as unknown as Laid[];
    const list = view.UNSAFE_queryAllByType(ScrollView).find((s) => s.props.inverted)!;
    act(() => {
      list.props.onLayout(layout(0, VIEWPORT));
      list.props.onContentSizeChange(412, count * ROW);
      for (const cell of cells) cell.instance._onLayout(layout(cell.props.index * ROW, ROW));
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 60));
    });
    still = cells.length === mounted ? still + 1 : 0;
    mounted = cells.length;
  }
  return mounted;
}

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
const ROUNDS = 5;

type Figures = { mounted: number; rows: number; cells: number; ms: number; wall: number };
const medianFigures = (all: Figures[]): Figures => ({
  mounted: median(all.map((f) => f.mounted)),
  rows: median(all.map((f) => f.rows)),
  cells: median(all.map((f) => f.cells)),
  ms: median(all.map((f) => f.ms)),
  wall: median(all.map((f) => f.wall)),
});

async function measure(historyLength: number): Promise<Figures> {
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
  const mounted = await layOut(view, historyLength);
  const rows: number[] = [];
  const cells: number[] = [];
  const times: number[] = [];
  const walls: number[] = [];
  for (let i = 0; i < APPENDS; i++) {
    const before = { ...counts };
    const start = preciseNow();
    act(() => view.socket.serverEmit('getMessage', DRIVER, ME, `Live ${i}`, 'BR-1'));
    walls.push(preciseNow() - start);
    rows.push(counts.rows - before.rows);
    cells.push(counts.cells - before.cells);
    times.push(counts.commitMs - before.commitMs);
  }
  view.unmount();
  service.restore();
  return { mounted, rows: median(rows), cells: median(cells), ms: middleMean(times), wall: middleMean(walls) };
}

it('appends a live message to a long conversation as cheaply as to a short one', async () => {
  mockPlatform.storage.set('token', 'bench-token');
  // Warm-up of both sizes: module loading and the engine's first compilations.
  await measure(50);
  await measure(5000);
  const rounds: { short: Figures; long: Figures }[] = [];
  for (let r = 0; r < ROUNDS; r++) rounds.push({ short: await measure(50), long: await measure(5000) });
  const short = medianFigures(rounds.map((r) => r.short));
  const long = medianFigures(rounds.map((r) => r.long));
  const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '1.00' : 'inf') : (a / b).toFixed(2));
  const lines = [
    ['', '50 messages', '5,000 messages', 'ratio', 'goal'],
    ['list cells mounted', String(short.mounted), String(long.mounted), '', ''],
    ['rows rendered per live message', String(short.rows), String(long.rows), `${ratio(long.rows, short.rows)}x`, '<= 1.2x'],
    ['list cells drawn again per live message', String(short.cells), String(long.cells), `${ratio(long.cells, short.cells)}x`, '<= 1.2x'],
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
    `\nChat: appending one live message (rows: median, times: mean of the middle half of ${APPENDS}; median of ${ROUNDS} alternated rounds)\n${lines
      .map(([a, b, c, d, e]) => `  ${a.padEnd(42)}${b.padStart(12)}${c.padStart(16)}${d.padStart(8)}${e.padStart(10)}`)
      .join('\n')}\n`,
  );
  expect(long.rows).toBeGreaterThan(0);
  expect(
    missed([
      ratioGoal('rows rendered per live message', long.rows, short.rows, 1.2),
      ratioGoal('list cells drawn again per live message', long.cells, short.cells, 1.2),
      ratioGoal('React render time per live message', long.ms, short.ms, 1.2),
      ratioGoal('event to committed screen', long.wall, short.wall, 1.2),
    ]),
  ).toEqual([]);
}, 180_000);
