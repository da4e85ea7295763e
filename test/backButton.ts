// The phone's back button in screen tests: React Native's own handler list is empty under Jest, so
// this records what the screens register and presses it the way the system does (the newest first).
import { BackHandler } from 'react-native';

export type BackButton = { press(): boolean; restore(): void };

export function watchBackButton(): BackButton {
  const handlers: Array<() => boolean | null | undefined> = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    const press = () => handler({} as Parameters<typeof handler>[0]);
    handlers.push(press);
    return { remove: () => void handlers.splice(handlers.indexOf(press), 1) };
  });
  return {
    /** True when a screen took the press; false when the system would go back. */
    press: () => [...handlers].reverse().some((h) => h() === true),
    restore: () => spy.mockRestore(),
  };
}
