import { useCallback, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView, View } from 'react-native';

/** Space kept between the focused field and the edges of the scroll view. */
const ROOM = 16;

/**
 * Keeps the focused field of a form wholly inside its scroll view: when it takes the focus, and
 * again when the scroll view gets shorter under it (a footer button that appears as the form is
 * completed takes its room from the scroll view).
 *
 * The scroll view takes `scrollProps`; its content goes in one view holding `contentRef` at the
 * top of the scrolled content; each field's frame calls `fieldFocused(frame)` and `fieldBlurred(frame)`.
 */
export function useFieldInView() {
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const offset = useRef(0);
  const height = useRef(0);
  const field = useRef<View | null>(null);

  const reveal = useCallback(() => {
    const frame = field.current;
    const content = contentRef.current;
    if (!frame || !content || height.current === 0) return;
    frame.measureLayout(
      content,
      (_x, y, _width, fieldHeight) => {
        const top = y - ROOM;
        const bottom = y + fieldHeight + ROOM;
        const seen = offset.current;
        // Not animated: in the browser a smooth scroll started while the field has the caret is cut short.
        if (bottom > seen + height.current)
          scrollRef.current?.scrollTo({ y: Math.max(0, Math.min(top, bottom - height.current)), animated: false });
        else if (top < seen) scrollRef.current?.scrollTo({ y: Math.max(0, top), animated: false });
      },
      () => undefined,
    );
  }, []);

  const scrollProps = useMemo(
    () => ({
      ref: scrollRef,
      scrollEventThrottle: 16,
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = e.nativeEvent.contentOffset.y;
      },
      onLayout: (e: LayoutChangeEvent) => {
        const next = e.nativeEvent.layout.height;
        const shrank = next < height.current;
        height.current = next;
        if (shrank) reveal();
      },
    }),
    [reveal],
  );

  const fieldFocused = useCallback(
    (frame: View | null) => {
      field.current = frame;
      reveal();
    },
    [reveal],
  );
  const fieldBlurred = useCallback((frame: View | null) => {
    if (field.current === frame) field.current = null;
  }, []);

  return { scrollProps, contentRef, fieldFocused, fieldBlurred };
}
