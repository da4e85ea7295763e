/*
 * Exercises the shared UI controls the way a user or a screen reader meets them: elements are
 * mostly found by role, accessible name or text, then pressed or focused. The components get their
 * values as props and report through callbacks, so the tests check both the state exposed for the
 * given props and the arguments handed back. Styles are looked at only where colour carries the
 * meaning, as with focus and read-only fields. The last group covers a plain function that turns a
 * fraction into text.
 */
import React from 'react';
import { AccessibilityInfo, ActivityIndicator, StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Checkbox, LoadingOverlay, OnOffSwitch, PrimaryButton, TextField, uploadText } from './index';
import { COLORS } from './theme/colors';

describe('PrimaryButton', () => {
  it('shows its label and reports presses', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Continue" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Continue')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('while busy shows a spinner instead of the label and ignores presses', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Continue" onPress={onPress} busy />);
    // The name must survive although the visible label is gone, so it can't depend on the text
    // child. A screen reader still hears which button is busy.
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // Busy implies disabled in the exposed state, even though the disabled prop was not passed.
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('ignores presses while disabled', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Continue" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Checkbox', () => {
  // Each row is the current value and the value the callback must receive: the opposite one, ready
  // for the owner to store.
  it.each([
    [false, true],
    [true, false],
  ])('checked=%s asks for %s and shows the tick only when checked', (checked, next) => {
    const onToggle = jest.fn();
    render(<Checkbox checked={checked} onToggle={onToggle} accessibilityLabel="Can use elevators" />);
    const box = screen.getByRole('checkbox', { name: 'Can use elevators' });
    expect(box.props.accessibilityState).toMatchObject({ checked });
    // Comparing presence with the checked flag lets one line cover both rows: tick there when
    // true, absent when false.
    expect(screen.queryByTestId('checkbox-tick') !== null).toBe(checked);
    fireEvent.press(box);
    expect(onToggle).toHaveBeenCalledWith(next);
  });

  it('with a label, a tap on the label toggles it: the row is the one control', () => {
    const onToggle = jest.fn();
    render(<Checkbox checked={false} onToggle={onToggle} accessibilityLabel="Use freight elevator" label="Use freight elevator" />);
    // Exactly one, so that a labelled checkbox is not announced twice, once for the box and once
    // for the row.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    // The press is fired on the text and travels up to the nearest ancestor that handles it, which
    // has to be the row.
    fireEvent.press(screen.getByText('Use freight elevator'));
    expect(onToggle).toHaveBeenCalledWith(true);
  });
});

describe('OnOffSwitch', () => {
  it.each([
    [false, true],
    [true, false],
  ])('value=%s reports %s with its payload', (value, next) => {
    const onChange = jest.fn();
    render(<OnOffSwitch value={value} payload={3} onChange={onChange} accessibilityLabel="Commercial Building" />);
    const sw = screen.getByRole('switch', { name: 'Commercial Building' });
    expect(sw.props.accessibilityState).toMatchObject({ checked: value });
    fireEvent.press(sw);
    // The payload comes back unchanged as the second argument, so a handler shared by several
    // switches can tell which one moved.
    expect(onChange).toHaveBeenCalledWith(next, 3);
  });
});

describe('LoadingOverlay', () => {
  it('shows "Please Wait..." by default, the given text otherwise, and nothing when hidden', () => {
    const { rerender } = render(<LoadingOverlay visible />);
    expect(screen.getByText('Please Wait...')).toBeTruthy();
    rerender(<LoadingOverlay visible text="Saving" />);
    expect(screen.getByText('Saving')).toBeTruthy();
    rerender(<LoadingOverlay visible={false} />);
    // With no text prop, a visible overlay would show the default, so that is the wording to look
    // for here.
    expect(screen.queryByText('Please Wait...')).toBeNull();
  });

  it('announces itself once as it appears, as a busy progress bar named by its text', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // Spying on a function that is already a mock returns that same mock with its recorded calls.
    // Clearing it keeps announcements from earlier renders out of the count.
    announce.mockClear();
    const { rerender } = render(<LoadingOverlay visible />);
    // A second render with the same props stands for a parent updating while the overlay is up; it
    // must not announce again.
    rerender(<LoadingOverlay visible />);
    // Comparing the whole call list checks the number of announcements and their text together.
    expect(announce.mock.calls).toEqual([['Please Wait...']]);
    expect(screen.getByRole('progressbar', { name: 'Please Wait...' })).toBeTruthy();
    announce.mockRestore();
  });
});

describe('TextField', () => {
  it('is named by its label, else by its placeholder', () => {
    render(
      <>
        <TextField label="First name" placeholder="Enter name" />
        <TextField placeholder="Unit and Apartment number" />
      </>,
    );
    expect(screen.getByLabelText('First name')).toBeTruthy();
    expect(screen.getByLabelText('Unit and Apartment number')).toBeTruthy();
  });

  // The variants draw their line on different style keys, so each row names the key to read. The
  // const assertion keeps those names as literal types, which the variant prop and the style
  // lookup need.
  it.each([
    ['underline', 'borderBottomColor'],
    ['boxed', 'borderColor'],
  ] as const)('%s: its line takes the focus colour while focused, and the screen still hears focus and blur', (variant, edge) => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<TextField variant={variant} label="Email" onFocus={onFocus} onBlur={onBlur} />);
    // Looked up afresh on each call, because focus and blur cause a new render and an element held
    // from before could carry the old style.
    const field = () => screen.getByLabelText('Email');
    const colour = () => StyleSheet.flatten(field().props.style)[edge];
    expect(colour()).not.toBe(COLORS.focus);
    fireEvent(field(), 'focus');
    expect(colour()).toBe(COLORS.focus);
    fireEvent(field(), 'blur');
    expect(colour()).not.toBe(COLORS.focus);
    // The field uses focus and blur for its own colour, and a handler passed by the screen must
    // still run once for each.
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length]).toEqual([1, 1]);
  });

  it('boxed: draws its label above the field, and a read-only field looks read-only', () => {
    render(<TextField variant="boxed" label="Phone" value="5550001111" editable={false} />);
    expect(screen.getByText('Phone')).toBeTruthy();
    // The style may be a nested array, so it is flattened before a single property is read.
    expect(StyleSheet.flatten(screen.getByLabelText('Phone').props.style).backgroundColor).toBe(COLORS.readOnlyBackground);
  });
});

describe('upload progress text', () => {
  // Percentages round down, so 0.999 gives 99% and 100% appears only when everything is sent. A
  // fraction above 1 is held at 100%, as 1.5 shows.
  it.each([
    [0, 'Uploading 0%'],
    [0.374, 'Uploading 37%'],
    [0.999, 'Uploading 99%'],
    [1, 'Uploading 100%'],
    [1.5, 'Uploading 100%'],
  ])('%s sent → "%s"', (sent, text) => {
    expect(uploadText(sent)).toBe(text);
  });
});
