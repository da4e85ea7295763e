// Phones hold the whole app in one bundle: nothing is loaded ahead of the start, and the app's
// modules start at once.

/** Starts the rest of the app (its modules, the root component). */
export function startApp(start: () => void): void {
  start();
}
