/*
 * Runs `createMainTree` with importers that the tests control, once for a load that succeeds
 * before rendering and once for a load that fails first. Each test makes its own tree, because the
 * pending load and the loaded component live inside that call.
 */
import { Suspense } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { createMainTree } from './mainTree.web';

const Tree = () => <Text>Signed-in tree</Text>;

it('once its bundle is in, the signed-in tree renders in the first pass, without a fallback', async () => {
  const imports = jest.fn(() => Promise.resolve({ default: Tree }));
  const { MainTree, loadMainTree, mainTreeLoaded } = createMainTree(imports);
  expect(mainTreeLoaded()).toBe(false);
  // The second call finds the promise of the first and shares it, so the importer runs once.
  await Promise.all([loadMainTree(), loadMainTree()]);
  expect([mainTreeLoaded(), imports.mock.calls.length]).toEqual([true, 1]);
  render(
    <Suspense fallback={<Text>Start-up picture</Text>}>
      <MainTree />
    </Suspense>,
  );
  // Synchronously: a lazy component would show the fallback first, and React holds back what replaces it.
  expect(screen.getByText('Signed-in tree')).toBeTruthy();
  expect(screen.queryByText('Start-up picture')).toBeNull();
});

it('a failed load is tried again a few seconds later', async () => {
  // Must come before the load, so that the 3000 ms retry wait runs on the fake clock.
  jest.useFakeTimers();
  const imports = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Tree });
  const { loadMainTree, mainTreeLoaded } = createMainTree(imports);
  // Not awaited yet: the promise settles only after the retry, which needs the clock moved below.
  const arrived = loadMainTree();
  await jest.advanceTimersByTimeAsync(2900);
  expect([mainTreeLoaded(), imports.mock.calls.length]).toEqual([false, 1]);
  // 2900 + 200 = 3100 ms passes the 3000 ms wait, so the second import runs.
  await jest.advanceTimersByTimeAsync(200);
  await arrived;
  expect([mainTreeLoaded(), imports.mock.calls.length]).toEqual([true, 2]);
  jest.useRealTimers();
});
