/*
 * Checks the root error boundary in two ways: by rendering a child that throws on demand and
 * pressing the retry button, and by running the redaction function on sample texts. The child
 * reads and writes variables of this module, so a test can change what it does between two presses
 * without rendering again. The failure flag, the render counter and the console spy are set anew
 * before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CRASH_TITLE, redactSecrets, RootErrorBoundary, TRY_AGAIN } from './ErrorBoundary';

let failing = true;
let mounts = 0;
let thrown: Error | undefined;
function Screen() {
  // A test double that counts its renders and throws on demand: impure on purpose.
  // eslint-disable-next-line react-hooks/globals
  mounts += 1;
  if (failing) {
    // eslint-disable-next-line react-hooks/globals
    thrown = new Error('Cannot read properties of undefined (Authorization: Bearer abc.def-123)');
    // The boundary edits message and stack in place, so the kept reference shows the edited texts
    // afterwards.
    throw thrown;
  }
  return <Text>Home</Text>;
}

let errors: jest.SpyInstance;
beforeEach(() => {
  failing = true;
  mounts = 0;
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

it('a render error shows the calm screen, logs it without the token, and "Try again" mounts the tree afresh', () => {
  render(
    <RootErrorBoundary>
      <Screen />
    </RootErrorBoundary>,
  );
  expect(screen.getByText(CRASH_TITLE)).toBeTruthy();
  expect(screen.queryByText('Home')).toBeNull();
  // Joins every argument of every call, so the token check covers more than the boundary's own
  // line.
  const logged = JSON.stringify(errors.mock.calls);
  expect(logged).toContain('A screen failed to render');
  expect(logged).toContain('Cannot read properties of undefined');
  expect(logged).not.toContain('abc.def-123');
  // React's own report of the caught error reads the same error object.
  expect(`${thrown?.message} ${thrown?.stack}`).not.toContain('abc.def-123');

  // Still failing: the calm screen comes back rather than a blank page.
  const before = mounts;
  fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
  // React may render a throwing component more than once per attempt, so no exact count is
  // expected.
  expect(mounts).toBeGreaterThan(before);
  expect(screen.getByText(CRASH_TITLE)).toBeTruthy();

  // The press raises the boundary's generation, which is the wrapper's key, so Screen mounts again
  // and now returns its text.
  failing = false;
  fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
  expect(screen.getByText('Home')).toBeTruthy();
  expect(screen.queryByText(CRASH_TITLE)).toBeNull();
});

// The expected texts are exact, so the rows also prove that what surrounds a hidden part stays. In
// the last row no run reaches 13 digits, as slashes and colons break it.
it.each([
  ['a bearer value', 'header Bearer eyJx.yz-1 sent', 'header Bearer [hidden] sent'],
  ['a token member', '{"token":"s3cr3t","id":4}', '{"token":"[hidden]","id":4}'],
  ['a JWT anywhere', 'bad eyJhbGci.eyJzdWIi.c2lnbmF0 here', 'bad [hidden] here'],
  ['a card number, spaced or not', 'card 4012 8888 8888 1881 or 4012888888881881', 'card [hidden] or [hidden]'],
  ['card members', '{"card_number":"4012888888881881","cvc":"739"}', '{"card_number":"[hidden]","cvc":"[hidden]"}'],
  ['plain text', 'undefined is not an object', 'undefined is not an object'],
  ['short numbers', 'order 100004 at 2026/12/23 09:05', 'order 100004 at 2026/12/23 09:05'],
])('redacts %s', (_case, text, expected) => {
  expect(redactSecrets(text)).toBe(expected);
});
