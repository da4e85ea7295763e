/*
 * Lets the user pick one preset tip for the crew and send it. The chosen amount is one string in
 * local state: a box sets it, the read-only field echoes it with a dollar sign, and Submit passes
 * it to sendTip. The component never closes itself; the parent removes it, and mounting it again
 * resets the choice.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';
import { AppText, SUBHEADING } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { FONTS } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { NO_TIP, TIP_PRESETS } from '../tips';
import { SlidingPanel } from './SlidingPanel';

type Props = {
  /**
   * Handed on to SlidingPanel; when left out, that panel's default applies and it slides in from
   * below.
   */
  animation?: string;
  /** The crew avatars, shown as given. */
  crewMembers?: ReactNode;
  /** Called with the chosen amount ("5", "10" or "20"). */
  sendTip: (amount: string) => void;
  /**
   * Called by Nevermind and by the panel's back and Escape handling.
   */
  close: () => void;
  /** The tip is being sent. */
  busy?: boolean;
};

const BLACK = '#000000';

/** "Leave a tip for the crew": four amounts to choose from, then Submit. Each showing starts at no tip. */
export function TipSheet({ animation, crewMembers, sendTip, close, busy = false }: Props) {
  const c = useColors();
  const styles = useStyles();
  // Submit stays disabled while the amount equals NO_TIP, so sendTip is not called before a real
  // amount is chosen; going back to a preset with that value disables it again.
  const [amount, setAmount] = useState(NO_TIP);
  // The rows are keyed by their first preset, so each row in TIP_PRESETS must hold at least one
  // entry and those first amounts must differ.
  return (
    <SlidingPanel share={0.85} animation={animation} label="The Crew" onBack={close}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
        <AppText weight="bold" size={20} color={c.text} {...SUBHEADING} style={styles.title}>
          The Crew
        </AppText>
        <View style={styles.crew}>{crewMembers}</View>
        <AppText weight="medium" size={16} color={c.text} style={styles.lead}>
          Leave a tip for the crew
        </AppText>
        <View accessibilityRole="radiogroup" accessibilityLabel="Tip amount" style={styles.presets}>
          {TIP_PRESETS.map((row) => (
            <View key={row[0].amount} style={styles.presetRow}>
              {row.map((preset) => {
                // Amounts are compared as strings, so "5" and "5.00" would not match; the colours
                // and aria-checked both follow from this one test.
                const chosen = preset.amount === amount;
                return (
                  <Pressable
                    key={preset.amount}
                    role="radio"
                    aria-label={preset.label}
                    aria-checked={chosen}
                    onPress={() => setAmount(preset.amount)}
                    style={[styles.preset, chosen && styles.presetChosen]}
                  >
                    <AppText weight="bold" size={16} color={chosen ? c.onColor : BLACK}>
                      {preset.label}
                    </AppText>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
        <AppText weight="medium" size={14} color={c.textMuted} style={styles.customLabel}>
          Custom amount
        </AppText>
        {/* Shows the chosen amount; amounts are chosen from the boxes above. */}
        <TextInput accessibilityLabel="Custom amount" value={`$${amount}`} editable={false} style={styles.custom} />
        <View style={styles.buttons}>
          <PrimaryButton label="Submit" onPress={() => sendTip(amount)} disabled={amount === NO_TIP} busy={busy} />
          <PrimaryButton label="Nevermind" onPress={close} backgroundColor={c.inverse} disabled={busy} />
        </View>
      </ScrollView>
    </SlidingPanel>
  );
}

/**
 * The border is 1.5 wide in both states and presetChosen changes only colours, so choosing a box
 * does not shift the layout. The crew area's minimum height keeps its space when no avatars are
 * given.
 */
const useStyles = makeStyles((c) => ({
  content: { paddingBottom: 12 },
  title: { textAlign: 'center' },
  crew: { alignItems: 'center', marginTop: 18, minHeight: 40 },
  lead: { textAlign: 'center', marginTop: 18, marginBottom: 14 },
  presets: { gap: 12 },
  presetRow: { flexDirection: 'row', gap: 12 },
  preset: {
    flex: 1,
    minHeight: 56,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: c.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presetChosen: { backgroundColor: c.primary, borderColor: c.borderPrimary },
  customLabel: { marginTop: 20, marginBottom: 8 },
  custom: {
    minHeight: 48,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: c.divider,
    paddingHorizontal: 14,
    fontFamily: FONTS.medium,
    fontSize: 16,
    color: c.text,
  },
  buttons: { gap: 10, marginTop: 22 },
}));

export default TipSheet;
