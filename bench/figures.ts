/**
 * Clock and goals of the component benchmarks, asserted after the figures are printed.
 *
 * The React Native test setup makes `performance.now` Date.now, whole milliseconds, and React's
 * profiler reads it: a render of about a millisecond then counts 0, 1 or 2, and a ratio of two such
 * figures swings from half to twice run to run. Loading this module gives `performance.now` a clock
 * of microseconds (React's scheduler looks the function up on every read), so profiler durations
 * and the benches' own wall times come from the same precise clock.
 */
export const preciseNow = (): number => Number(process.hrtime.bigint()) / 1e6;
Object.defineProperty(globalThis.performance, 'now', { value: preciseNow, configurable: true, writable: true });

/** The median (the upper middle of an even count). */
export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The mean of the middle half of the samples. */
export function middleMean(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const cut = Math.floor(s.length / 4);
  const mid = s.slice(cut, s.length - cut);
  return mid.reduce((a, b) => a + b, 0) / mid.length;
}

/** Lowest and highest, as "a–b", for the spread of a figure over rounds. */
export const spread = (xs: number[], digits = 2): string => `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

/**
 * Measures the sizes round after round (after one warm-up of each, not counted), in turn forward
 * and backward, so a slower stretch of a shared machine, or the collection of what the previous size
 * left, falls on both sizes alike. Returns every counted round's figures per size, in round order.
 */
export async function alternated<F>(sizes: number[], rounds: number, measure: (size: number) => F | Promise<F>) {
  for (const size of sizes) await measure(size);
  const all = new Map<number, F[]>(sizes.map((s) => [s, []]));
  for (let r = 0; r < rounds; r++) {
    for (const size of r % 2 ? [...sizes].reverse() : sizes) all.get(size)!.push(await measure(size));
  }
  return all;
}

/**
 * The median of the rounds' own ratios, long over short: the two sizes of a round ran next to each
 * other, so a ratio within a round is steadier than one of two medians from different stretches.
 */
export const pairedRatio = (long: number[], short: number[]): number => median(long.map((l, i) => l / short[i]));

export type Goal = { figure: string; value: number; goal: number };

/** A ratio of `long` to `short` as a goal of at most `goal`; two zero counts are even. */
export const ratioGoal = (figure: string, long: number, short: number, goal: number): Goal => ({
  figure,
  value: short === 0 ? (long === 0 ? 1 : Infinity) : long / short,
  goal,
});

/** A figure (a count, or a ratio already taken) as a goal of at most `goal`. */
export const atMost = (figure: string, value: number, goal: number): Goal => ({ figure, value, goal });

/** The goals missed, as text (an empty list when every goal is met). */
export const missed = (goals: Goal[]): string[] =>
  goals.filter((g) => !(g.value <= g.goal)).map((g) => `${g.figure}: ${g.value.toFixed(2)} > ${Number(g.goal.toFixed(3))}`);
