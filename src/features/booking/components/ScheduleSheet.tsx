import dayjs, { type Dayjs } from 'dayjs';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useScreenSize } from '@/ui/useScreenSize';
import { makeStyles } from '@/ui/theme/palette';
import { useSheetStyles } from '@/ui/sheet';
import { FONTS } from '@/ui/theme/fonts';
import { IMAGES, PICTURES } from '@/ui/theme/images';
import { showDanger } from '@/platform/flash';
import {
  TIME_SLOTS,
  WEEKDAY_HEADER,
  highlightedDate,
  isPastDay,
  monthGrid,
  monthTitle,
  parseDateText,
  weekDays,
  type WeekDay,
} from '@/features/booking/dates';
import { setDeliveryDate, setDeliveryTime, useAppDispatch, useAppSelector } from '@/store';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { NATIVE_ANIMATION } from '@/platform/os';
import { useDialogFocus } from '@/ui/useDialogFocus';
import { SUBHEADING } from '@/ui/AppText';

export const DATE_AND_SLOT_REQUIRED = 'Date and Time Slot is required';

type Props = {
  /** The store's `delivery_date`: shown as selected in both views. */
  selectedDate: string;
  /**
   * Called after the sheet has switched back to Week; a date or slot already tapped stays in the
   * store.
   */
  onCancel: () => void;
  /**
   * Called only when a date and a time are both stored. It carries no values, so the host reads
   * them from the store.
   */
  onConfirm: () => void;
};

type SheetView = 'week' | 'month';

/** "11 am - 2 pm" may wrap on a narrow phone, but only at the dash, never inside "11 am". */
const unbrokenHours = (label: string): string => label.replace(/(\d+) (am|pm)/g, '$1\u00a0$2');

/**
 * "Schedule it for later": a date from the next seven days or a month calendar, and
 * one of four slots. The host mounts it afresh on each opening, so the view starts at
 * Week and no slot is marked even when the store already holds a time.
 */
export default function ScheduleSheet({ selectedDate, onCancel, onConfirm }: Props) {
  const sheetStyles = useSheetStyles();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  // Confirm tests the store, so a date and time from an earlier opening still count.
  const storedDate = useAppSelector((s) => s.product.delivery_date);
  const storedTime = useAppSelector((s) => s.product.delivery_time);
  const { height, width } = useScreenSize();
  const [view, setView] = useState<SheetView>('week');
  const [days] = useState<WeekDay[]>(() => weekDays(new Date()));
  const [slot, setSlot] = useState<number | null>(null);

  const panelHeight = Math.round(height * (view === 'week' ? 0.58 : 0.88));
  const [slide] = useState(() => new Animated.Value(panelHeight));
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 250, useNativeDriver: NATIVE_ANIMATION }).start();
  }, [slide]);

  const pickDate = (date: string) => dispatch(setDeliveryDate(date));
  const pickSlot = (index: number) => {
    setSlot(index);
    dispatch(setDeliveryTime(TIME_SLOTS[index].value));
  };
  const cancel = () => {
    setView('week');
    onCancel();
  };
  const dialogRef = useDialogFocus(cancel);
  const confirm = () => {
    if (storedDate && storedTime) onConfirm();
    else showDanger(DATE_AND_SLOT_REQUIRED);
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={sheetStyles.backdrop} />
      <Animated.View
        ref={dialogRef}
        style={[sheetStyles.panel, { height: panelHeight, transform: [{ translateY: slide }] }]}
        role="dialog"
        aria-label="Schedule it for later"
        aria-modal
      >
        {/* A narrow screen (a small phone, zoom) keeps a little less side margin so a week of the month fits. */}
        <ScrollView contentContainerStyle={[styles.content, width < 320 && styles.narrowContent]}>
          <Image source={PICTURES.drawer_handler} style={styles.handle} resizeMode="contain" />
          <Text style={styles.title}>Schedule it for later</Text>
          <Text style={styles.subtitle}>Please select a date for your delivery estimation</Text>

          <View style={styles.tabs} accessibilityRole="tablist">
            {(['week', 'month'] as const).map((v) => {
              const label = v === 'week' ? 'Week' : 'Month';
              const on = view === v;
              return (
                <Pressable
                  key={v}
                  accessibilityRole="tab"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: on }}
                  aria-selected={on}
                  onPress={() => setView(v)}
                  style={[styles.tab, on && styles.tabOn]}
                >
                  <Text style={[styles.tabText, on && styles.onText]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>

          {view === 'week' ? (
            <View style={styles.days}>
              {days.map((d) => {
                const on = d.date === selectedDate;
                // The tiles are built once: a sheet left open over midnight has yesterday first.
                const past = isPastDay(d.date, new Date());
                return (
                  <Pressable
                    key={d.date}
                    accessibilityRole="button"
                    accessibilityLabel={`${d.day} ${d.monthShort}`}
                    accessibilityState={{ selected: on, disabled: past }}
                    aria-pressed={on}
                    aria-disabled={past}
                    disabled={past}
                    onPress={() => pickDate(d.date)}
                    style={[styles.dayTile, on && styles.tileOn, past && styles.pastDay]}
                  >
                    <Text style={[styles.dayNumber, on && styles.onText]}>{d.day}</Text>
                    <Text style={[styles.dayMonth, on && styles.onText]}>{d.monthShort}</Text>
                  </Pressable>
                );
              })}
            </View>
          ) : (
            <MonthCalendar selectedDate={selectedDate} onPick={pickDate} />
          )}

          <View style={styles.slots}>
            {TIME_SLOTS.map((s, i) => {
              const on = slot === i;
              return (
                <Pressable
                  key={s.value}
                  accessibilityRole="button"
                  accessibilityLabel={s.label}
                  accessibilityState={{ selected: on }}
                  aria-pressed={on}
                  onPress={() => pickSlot(i)}
                  style={[styles.slotTile, on && styles.tileOn]}
                >
                  <Text style={[styles.slotText, on && styles.onText]}>{unbrokenHours(s.label)}</Text>
                </Pressable>
              );
            })}
          </View>

          <View style={styles.buttons}>
            <PrimaryButton label="Cancel" onPress={cancel} variant="outline" style={styles.button} />
            <PrimaryButton label="Confirm" onPress={confirm} style={styles.button} />
          </View>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/** Month grid, Monday first. Earlier months can be looked at, but days before today cannot be chosen. */
function MonthCalendar({ selectedDate, onPick }: { selectedDate: string; onPick: (date: string) => void }) {
  const styles = useStyles();
  const [month, setMonth] = useState<Dayjs>(() => dayjs().startOf('month'));
  const weeks = useMemo(() => monthGrid(month), [month]);
  // A date that does not read as one (e.g. a re-opened delivery's odd value) highlights nothing.
  const now = new Date();
  const highlight = selectedDate && !parseDateText(selectedDate) ? '' : highlightedDate(selectedDate, now);

  return (
    <View style={styles.calendar}>
      <View style={styles.calendarHead}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          onPress={() => setMonth((m) => m.subtract(1, 'month'))}
          hitSlop={12}
        >
          <Image source={IMAGES.LEFT_ARROW} style={styles.arrow} resizeMode="contain" />
        </Pressable>
        <Text style={styles.monthTitle} {...SUBHEADING}>
          {monthTitle(month)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next month"
          onPress={() => setMonth((m) => m.add(1, 'month'))}
          hitSlop={12}
        >
          <Image source={IMAGES.RIGHT_ARROW} style={styles.arrow} resizeMode="contain" />
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEKDAY_HEADER.map((name) => (
          <Text key={name} style={styles.weekdayName}>
            {name}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((cell, c) => {
            if (!cell) return <View key={`blank-${c}`} style={[styles.cell, styles.blank]} />;
            const on = cell.date === highlight;
            const past = isPastDay(cell.date, now);
            return (
              <Pressable
                key={cell.date}
                testID={`day-${cell.date}`}
                accessibilityRole="button"
                accessibilityLabel={String(cell.day)}
                accessibilityState={{ selected: on, disabled: past }}
                aria-pressed={on}
                aria-disabled={past}
                disabled={past}
                onPress={() => onPick(cell.date)}
                style={[styles.cell, on && styles.tileOn, past && styles.pastDay]}
              >
                <Text style={[styles.cellText, on && styles.onText]}>{cell.day}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  narrowContent: { paddingHorizontal: 8 },
  handle: { alignSelf: 'center', width: 48, height: 8, marginVertical: 10 },
  title: { fontFamily: FONTS.bold, fontSize: 20, color: c.text },
  subtitle: { fontFamily: FONTS.regular, fontSize: 14, color: c.textMuted, marginTop: 4 },
  tabs: { flexDirection: 'row', marginTop: 16, borderRadius: 8, backgroundColor: c.accentSoft, padding: 3 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 6 },
  tabOn: { backgroundColor: c.accent },
  tabText: { fontFamily: FONTS.medium, fontSize: 14, color: c.text },
  onText: { color: c.onColor },
  // Seven tiles share the width, so the whole week is in view on any phone.
  // With large text or zoom the tiles wrap onto more rows rather than running together.
  days: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 16, gap: 6 },
  dayTile: { flexGrow: 1, flexBasis: 40, paddingVertical: 10, borderRadius: 10, alignItems: 'center', backgroundColor: c.accentSoft },
  tileOn: { backgroundColor: c.accent },
  dayNumber: { fontFamily: FONTS.bold, fontSize: 20, color: c.text },
  dayMonth: { fontFamily: FONTS.regular, fontSize: 12, color: c.textMuted },
  calendar: { paddingVertical: 12 },
  calendarHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  arrow: { width: 18, height: 18 },
  monthTitle: { fontFamily: FONTS.bold, fontSize: 16, color: c.text, letterSpacing: 1 },
  week: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 2 },
  weekdayName: { flex: 1, textAlign: 'center', fontFamily: FONTS.medium, fontSize: 12, color: c.textMuted },
  // At least 24 × 24, the smallest target a finger or pointer is sure to hit.
  cell: {
    flex: 1,
    aspectRatio: 1,
    minWidth: 24,
    minHeight: 24,
    margin: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.accentSoft,
  },
  blank: { backgroundColor: 'transparent' },
  // Shown so the month reads whole, faded as a control that is switched off.
  pastDay: { opacity: 0.4 },
  cellText: { fontFamily: FONTS.medium, fontSize: 14, color: c.textMuted },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  slotTile: {
    flexGrow: 1,
    flexBasis: 64,
    paddingVertical: 12,
    paddingHorizontal: 2,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.accentSoft,
  },
  slotText: { fontFamily: FONTS.medium, fontSize: 12, color: c.text, textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 24 },
  // Side by side while both labels fit, one above the other when they would not.
  button: { flexGrow: 1, flexBasis: 120 },
}));
