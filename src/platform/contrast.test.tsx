/*
 * Follows the contrast preference from the React Native setting, through the two functions of
 * ./contrast, to the colours on screen. The first tests call those functions directly, once per
 * platform; the others render Probe inside PaletteProvider and compare its text colours with
 * PALETTES. A flag on mockPlatform.contrast is assigned directly where only a read matters, and
 * changed through set where subscribers must hear of it.
 */
import React, { useState } from 'react';
import { Platform, Text, TextInput, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mockPlatform } from '../../test/platformMock';
import { PALETTES } from '@/ui/theme/colors';
import { makeStyles, PaletteProvider, useColors } from '@/ui/theme/palette';
import { onContrastPreferenceChange, prefersMoreContrast } from './contrast';

const useStyles = makeStyles((c) => ({ title: { color: c.textPrimary } }));

function Probe() {
  const c = useColors();
  const styles = useStyles();
  // The typed text lives in Probe's own state, so it survives a palette change only if Probe is
  // not mounted afresh.
  const [typed, setTyped] = useState('');
  return (
    <View>
      <Text testID="title" style={styles.title}>
        Title
      </Text>
      <Text testID="muted" style={{ color: c.textMuted }}>
        Muted
      </Text>
      <TextInput testID="field" value={typed} onChangeText={setTyped} />
    </View>
  );
}

async function renderProbe() {
  render(
    <PaletteProvider>
      <Probe />
    </PaletteProvider>,
  );
  // The preference is read through a promise; this empty async act lets it settle and repaint
  // before a test looks at the colours.
  await act(async () => undefined);
}

describe.each([
  ['ios', 'darkerSystemColors'],
  ['android', 'highTextContrast'],
] as const)('the contrast preference on %s (%s)', (os, setting) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it('is read from the platform setting, and only from that one', async () => {
    expect(await prefersMoreContrast()).toBe(false);
    // The other platform's flag is turned on first: reading it by mistake would give true where
    // false is still expected.
    const other = setting === 'darkerSystemColors' ? 'highTextContrast' : 'darkerSystemColors';
    mockPlatform.contrast[other] = true;
    expect(await prefersMoreContrast()).toBe(false);
    mockPlatform.contrast[setting] = true;
    expect(await prefersMoreContrast()).toBe(true);
  });

  it('reports changes until unsubscribed', () => {
    const seen: boolean[] = [];
    const stop = onContrastPreferenceChange((more) => seen.push(more));
    mockPlatform.contrast.set(setting, true);
    mockPlatform.contrast.set(setting, false);
    stop();
    // This change comes after the unsubscribe, so a listener left behind would add a third value
    // to seen.
    mockPlatform.contrast.set(setting, true);
    expect(seen).toEqual([true, false]);
    expect(mockPlatform.contrast.listenerCount()).toBe(0);
  });

  it('starts the app in the high-contrast palette when the setting is on', async () => {
    mockPlatform.contrast[setting] = true;
    await renderProbe();
    expect(screen.getByTestId('title')).toHaveStyle({ color: PALETTES.more.textPrimary });
  });

  it('repaints in place when the setting changes while the app runs, keeping what was typed', async () => {
    await renderProbe();
    expect(screen.getByTestId('title')).toHaveStyle({ color: PALETTES.default.textPrimary });
    fireEvent.changeText(screen.getByTestId('field'), '12 Main St');

    act(() => mockPlatform.contrast.set(setting, true));
    expect(screen.getByTestId('title')).toHaveStyle({ color: PALETTES.more.textPrimary });
    expect(screen.getByTestId('muted')).toHaveStyle({ color: PALETTES.more.textMuted });
    expect(screen.getByTestId('field').props.value).toBe('12 Main St');

    act(() => mockPlatform.contrast.set(setting, false));
    expect(screen.getByTestId('title')).toHaveStyle({ color: PALETTES.default.textPrimary });
  });
});

it('a change reported before the first read settles is not undone by that read', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  let answer: (on: boolean) => void = () => undefined;
  const info = jest.requireActual<typeof import('react-native')>('react-native').AccessibilityInfo;
  // The first read is held open: its promise resolves only when the test calls answer, which lets
  // a change event overtake it.
  (info.isDarkerSystemColorsEnabled as jest.Mock).mockImplementationOnce(() => new Promise<boolean>((r) => (answer = r)));
  render(
    <PaletteProvider>
      <Probe />
    </PaletteProvider>,
  );
  act(() => mockPlatform.contrast.set('darkerSystemColors', true));
  // The late read now answers false, the older value. Applying it would put the title back in the
  // default palette, although the event has already reported true.
  await act(async () => answer(false));
  expect(screen.getByTestId('title')).toHaveStyle({ color: PALETTES.more.textPrimary });
});
