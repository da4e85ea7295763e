/**
 * Goals of the component benchmarks, asserted after the figures are printed. Times in this test
 * renderer come in whole milliseconds, so a time is the mean of the middle half of its samples and a
 * ratio of two times also passes within half a millisecond of the short case (the timer's own step).
 */
export const TIMER_STEP_MS = 0.5;

/** The mean of the middle half: steadier than a median of whole milliseconds. */
export function middleMean(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const cut = Math.floor(s.length / 4);
  const mid = s.slice(cut, s.length - cut);
  return mid.reduce((a, b) => a + b, 0) / mid.length;
}

export type Goal = { figure: string; value: number; goal: number; within?: number };

/** A ratio of `long` to `short` as a goal: at most `goal`, or within `within` (a time's step) of `short`. */
export const ratioGoal = (figure: string, long: number, short: number, goal: number, within = 0): Goal => ({
  figure,
  value: short === 0 ? (long <= within ? 1 : Infinity) : long - short <= within ? Math.min(long / short, goal) : long / short,
  goal,
});

/** The goals missed, as text (an empty list when every goal is met). */
export const missed = (goals: Goal[]): string[] =>
  goals.filter((g) => !(g.value <= g.goal)).map((g) => `${g.figure}: ${g.value.toFixed(2)} > ${g.goal}`);
