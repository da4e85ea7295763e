import type { ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

/**
 * A header's title that wraps onto up to three lines instead of being cut with "…" when large text
 * or zoom leaves it too little width; at a phone's usual size it stays on one line.
 */
export function wrappingTitle(style: TextStyle): (props: { children: string }) => ReactNode {
  const fontSize = style.fontSize ?? 18;
  // Three lines fit the header's height.
  const lines = { lineHeight: Math.round(fontSize * 1.1) };
  return function HeaderTitleText({ children }: { children: string }) {
    return (
      <Text role="heading" numberOfLines={3} style={[style, lines]}>
        {children}
      </Text>
    );
  };
}
