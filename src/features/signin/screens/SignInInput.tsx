/*
 * Wraps the platform text input, keeping its own focus flag for styling while still passing focus
 * events on to the caller.
 */
import React, { useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { CONTRASTLIGHT } from '@/ui/theme';
import { signInStyles } from './styles';

/** An underlined text field that marks itself while focused; labelled by its placeholder. */
export function SignInInput(props: TextInputProps & { placeholder: string }) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      accessibilityLabel={props.placeholder}
      placeholderTextColor={CONTRASTLIGHT}
      {...props}
      style={[signInStyles.input, focused && signInStyles.inputFocused, props.style]}
      onFocus={(e) => {
        // These handlers and the style follow the props spread, so the caller's versions are
        // called or merged here instead of replacing them.
        setFocused(true);
        props.onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        props.onBlur?.(e);
      }}
    />
  );
}
