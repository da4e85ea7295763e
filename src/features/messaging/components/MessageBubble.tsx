/*
 * Draws one chat message as a row with a bubble, and a note under it when the message did not
 * fully get through. Side and colour follow item.mine, the note follows item.save and item.live,
 * and the component keeps no state of its own: the caller changes the item and the drawing
 * follows. A failed own message becomes a retry button with an optional discard button below it;
 * both hand back item.key, so the caller must be able to find the message by that key.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { AppText } from '@/ui';
import { makeStyles, useColors } from '@/ui/theme/palette';
import type { ShownMessage } from '../chat';

export const NOT_SENT = 'Not sent. Tap to try again';
export const NOT_LIVE = 'Saved, not delivered live';
export const DISCARD = 'Discard';

type Props = {
  item: ShownMessage;
  /** Sends an own message again whose save failed. */
  onRetry: (key: string) => void;
  /** Drops an own message that was not sent (it is kept until sent or dropped). */
  onDiscard?: (key: string) => void;
};

/**
 * One message: the customer's own on the right in light blue, the other party's on the left in
 * white. The text is shown as typed: nothing in it is interpreted.
 */
function MessageBubble({ item, onRetry, onDiscard }: Props) {
  const c = useColors();
  const styles = useStyles();
  // At most one of the two notes applies, since save holds a single value; an own message still
  // 'saving' gets neither.
  const failed = item.mine && item.save === 'failed';
  // Compared with false on purpose: an item whose live is undefined shows no note, while a saved
  // one with live false does.
  const notLive = item.mine && item.save === 'saved' && item.live === false;
  const bubble = (
    <View style={[styles.bubble, item.mine ? styles.mine : styles.theirs]}>
      <AppText size={15} color={c.text} style={styles.text} selectable>
        {item.message}
      </AppText>
    </View>
  );
  return (
    <View style={[styles.row, item.mine ? styles.rowMine : styles.rowTheirs]} testID={item.mine ? 'message-mine' : 'message-theirs'}>
      {failed ? (
        <View style={styles.pressable}>
          <Pressable accessibilityRole="button" accessibilityLabel={`${NOT_SENT}: ${item.message}`} onPress={() => onRetry(item.key)}>
            {bubble}
            <AppText size={12} color={c.textPrimary} style={styles.note}>
              {NOT_SENT}
            </AppText>
          </Pressable>
          {onDiscard ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${DISCARD}: ${item.message}`}
              onPress={() => onDiscard(item.key)}
              hitSlop={8}
              style={styles.discard}
            >
              <AppText size={12} color={c.textMuted}>
                {DISCARD}
              </AppText>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <View style={styles.pressable}>
          {bubble}
          {notLive ? (
            <AppText size={12} color={c.textMuted} style={styles.note}>
              {NOT_LIVE}
            </AppText>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * The memo helps only while item and both callbacks keep their identity; an inline arrow passed as
 * onRetry would draw each bubble again with its parent.
 */
export default memo(MessageBubble);

const useStyles = makeStyles((c) => ({
  row: { paddingHorizontal: 14, paddingVertical: 4, flexDirection: 'row' },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  pressable: { maxWidth: '80%' },
  bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 16 },
  mine: { backgroundColor: c.accentSoft, borderTopRightRadius: 0, alignSelf: 'flex-end' },
  theirs: { backgroundColor: c.background, borderTopLeftRadius: 0, alignSelf: 'flex-start' },
  text: { lineHeight: 21 },
  note: { marginTop: 3, alignSelf: 'flex-end' },
  discard: { marginTop: 6, alignSelf: 'flex-end', minHeight: 24, justifyContent: 'center' },
}));
