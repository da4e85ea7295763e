/*
 * Draws a scrolling column of pressable card rows, followed by one row for adding a card. It keeps
 * no state of its own and sends nothing: methods come in through props, a tap goes out through
 * onSelect or onAdd, and the parent decides what follows. The mark depends on a method's selected
 * flag alone, so moving it takes new methods from the parent.
 */
import React from 'react';
import { Image, Pressable, ScrollView } from 'react-native';
import type { PaymentMethod } from '@/services/records';
import { AppText } from '@/ui';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { IMAGES } from '@/ui/theme/images';

export type PaymentMethodRowsProps = {
  /**
   * Rows follow the order of this array and are keyed by id as text, so 7 and '7' would collide.
   * An empty array leaves just the add row.
   */
  methods: readonly PaymentMethod[];
  /**
   * Also called for the card that is already the default, so the caller has to handle that case.
   */
  onSelect: (method: PaymentMethod) => void;
  onAdd: () => void;
};

/** The customer's cards by their last four digits, the default one marked, and "Add a card". */
export function PaymentMethodRows({ methods, onSelect, onAdd }: PaymentMethodRowsProps) {
  const c = useColors();
  const styles = useStyles();
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {methods.map((method) => {
        // Comparing with true turns a missing flag into false, which gives the label, border and
        // accessibility state a real boolean. With last4 '4242' a marked row reads "Card ending in
        // 4242, default".
        const selected = method.selected === true;
        return (
          <Pressable
            key={String(method.id)}
            accessibilityRole="button"
            accessibilityLabel={`Card ending in ${method.card.last4}${selected ? ', default' : ''}`}
            accessibilityState={{ selected }}
            onPress={() => onSelect(method)}
            style={({ pressed }) => [styles.row, selected ? styles.selected : styles.other, pressed && styles.pressed]}
          >
            <Image source={IMAGES.VISA} style={styles.card} resizeMode="contain" />
            <Image source={IMAGES.CIRCLEGROUP} style={styles.dots} resizeMode="contain" />
            <AppText weight="bold" size={16} color={c.textPrimary} style={styles.last4}>
              {method.card.last4}
            </AppText>
            {selected ? <Image source={IMAGES.TICK} style={styles.tick} resizeMode="contain" testID="default-card-tick" /> : null}
          </Pressable>
        );
      })}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add a card"
        onPress={onAdd}
        style={({ pressed }) => [styles.row, styles.other, pressed && styles.pressed]}
      >
        <Image source={IMAGES.CARD} style={styles.card} resizeMode="contain" />
        <AppText weight="medium" size={16} color={c.textAccent} style={styles.addText}>
          Add a card
        </AppText>
        <Image source={IMAGES.RIGHTARROWHEAD} style={styles.chevron} resizeMode="contain" />
      </Pressable>
    </ScrollView>
  );
}

/**
 * The border width sits in row and the two states change just its colour, so a row keeps its size
 * when the mark moves.
 */
const useStyles = makeStyles((c) => ({
  list: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: 16,
    marginBottom: 14,
    borderRadius: 10,
    borderWidth: 1.5,
    backgroundColor: c.background,
  },
  selected: { borderColor: c.borderPrimary },
  other: { borderColor: c.border },
  pressed: { opacity: 0.7 },
  card: { width: 36, height: 26 },
  dots: { width: 44, height: 10, marginLeft: 16 },
  last4: { marginLeft: 10, flex: 1 },
  tick: { width: 22, height: 22 },
  addText: { marginLeft: 16, flex: 1 },
  chevron: { width: 12, height: 12 },
}));

export default PaymentMethodRows;
