/*
 * Draws the contents of the side drawer: a close button, a greeting with an initials badge, the
 * main entries and a shorter list of links below them. The greeting and the badge come from the
 * auth flag and the profile in the store. Entries and links are built as plain lists and then
 * mapped to pressables, where an address turns a row into a link. The drawer's own state tells
 * whether the menu is open, and that steers where keyboard focus may go.
 */
import React, { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, View, type ImageSourcePropType } from 'react-native';
import { getDrawerStatusFromState, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ROUTES } from '@/shell/routes';
import { FONTS, IMAGES, PICTURES } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { AppText } from '@/ui';
import { SETTINGS } from '@/services/settings';
import { holdFocusInside, keepOutOfReach } from '@/platform/focusHold';
import { useAppSelector } from '@/store';
import { greetingText, initialsOf } from './greeting';
import { openWebPage } from './openPage';
import { anchorProps } from '@/ui/anchor';

/**
 * One row of the main list. The presence of href decides both the accessibility role and how the
 * press is wired, so adding or removing it changes a row between link and button.
 */
type Entry = {
  label: string;
  icon: ImageSourcePropType;
  /** The address it leads to (a link, an anchor in the browser); none for an entry that only closes the menu. */
  href?: string;
  /**
   * Runs the in-app action. With an href it is handed to anchorProps together with the address;
   * without one it goes straight to the Pressable.
   */
  onPress: () => void;
  highlighted?: boolean;
};

export default function DrawerMenu({ navigation, state }: DrawerContentComponentProps) {
  const c = useColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // While open, keyboard focus stays in the menu (the browser's Tab cannot reach the screen under it).
  const root = useRef<View>(null);
  // Derived from the navigation state on each render rather than kept separately, so it follows
  // the drawer however it was opened or closed, by a button or a swipe.
  const open = getDrawerStatusFromState(state) === 'open';
  // Depends on open alone, so a re-render while the menu stays open, such as a profile arriving,
  // does not take hold of the focus again. The order matters on opening: the menu is first brought
  // back within reach, and then focus is held inside it.
  useEffect(() => {
    // Closed, the menu is out of sight and out of the keyboard's reach too.
    keepOutOfReach(root.current, !open);
    // What holdFocusInside returns becomes the effect's cleanup. React runs it before the next
    // pass, so on closing the hold is released first and the menu is put out of reach after that;
    // it also runs when the menu unmounts.
    return open ? holdFocusInside(root.current) : undefined;
  }, [open]);
  // The inner state is the store's and shadows the navigation state of the same name taken from
  // the props.
  const auth = useAppSelector((state) => state.user.auth);
  const profile = useAppSelector((state) => state.user.userDetails);
  // Passed the auth flag as well as the profile, because a stored profile does not count until the
  // flag is set. When the result is empty, the badge is still drawn but carries no accessibility
  // label.
  const initials = initialsOf(auth, profile);

  // Rebuilt on each render, as the handlers close over navigation. Labels serve as React keys and
  // as the accessible names, so they must stay distinct. "Book a delivery" has no href: it closes
  // the menu over the current screen and leads nowhere itself.
  const entries: Entry[] = [
    { label: 'Book a delivery', icon: PICTURES.fast_delivery, onPress: () => navigation.closeDrawer() },
    {
      label: 'Messages',
      icon: IMAGES.CHAT,
      href: `/${ROUTES.Messages}`,
      // The href and this call must name the same route: the first is the address of the link, the
      // second moves the app. Change both together.
      onPress: () => navigation.navigate(ROUTES.Messages),
      highlighted: true,
    },
    { label: 'My Deliveries', icon: IMAGES.HOME, href: `/${ROUTES.Mydeliveries}`, onPress: () => navigation.navigate(ROUTES.Mydeliveries) },
    { label: 'Profile', icon: IMAGES.PROFILE, href: `/${ROUTES.Profile}`, onPress: () => navigation.navigate(ROUTES.Profile) },
    { label: 'Payments', icon: PICTURES.card, href: `/${ROUTES.Payments}`, onPress: () => navigation.navigate(ROUTES.Payments) },
  ];

  // The smaller rows at the bottom, all of them links. The external flag is passed on to
  // anchorProps for addresses outside the app. The web page handlers are asynchronous, and void
  // drops their promise because a press handler has nobody to wait for it.
  const links: Array<{ label: string; href: string; external?: boolean; onPress: () => void }> = [
    { label: 'Customer Service', href: `/${ROUTES.CustomerService}`, onPress: () => navigation.navigate(ROUTES.CustomerService) },
    { label: 'Terms & Conditions', href: SETTINGS.termsUrl, external: true, onPress: () => void openWebPage(SETTINGS.termsUrl) },
    { label: 'About', href: SETTINGS.aboutUrl, external: true, onPress: () => void openWebPage(SETTINGS.aboutUrl) },
  ];

  // The ref sits on the outermost view because the focus effect acts on everything below it, the
  // close button included. The safe area insets are added to the fixed padding: a top inset of 44
  // gives 52. The close row stays outside the scroll view, so it remains in place while the rest
  // scrolls.
  return (
    <View
      ref={root}
      role="navigation"
      aria-label="Menu"
      style={[styles.root, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 }]}
    >
      <View style={styles.closeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => navigation.closeDrawer()}
          hitSlop={12}
          style={styles.close}
        >
          <Image source={PICTURES.cross} style={styles.closeIcon} resizeMode="contain" />
        </Pressable>
      </View>

      {/* One scroll for the whole menu: with large text it grows past the screen, and nothing is cut. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.greetingRow}>
          <AppText style={styles.greeting} numberOfLines={2}>
            {greetingText(auth, profile)}
          </AppText>
          <View style={styles.badge} accessibilityLabel={initials ? `Initials ${initials}` : undefined}>
            <AppText style={styles.initials}>{initials}</AppText>
          </View>
        </View>

        <View style={styles.entries}>
          {entries.map((entry) => (
            <Pressable
              key={entry.label}
              accessibilityRole={entry.href ? 'link' : 'button'}
              accessibilityLabel={entry.label}
              {...(entry.href ? anchorProps(entry.href, entry.onPress) : { onPress: entry.onPress })}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <Image
                source={entry.icon}
                style={[styles.entryIcon, entry.highlighted && { tintColor: c.iconPrimary }]}
                resizeMode="contain"
              />
              <AppText style={[styles.entryLabel, entry.highlighted && { color: c.textPrimary }]}>{entry.label}</AppText>
            </Pressable>
          ))}
        </View>

        <View style={styles.links}>
          {links.map((link) => (
            <Pressable
              key={link.label}
              accessibilityRole="link"
              accessibilityLabel={link.label}
              {...anchorProps(link.href, link.onPress, link.external)}
              style={({ pressed }) => [styles.link, pressed && styles.pressed]}
            >
              <AppText style={styles.linkText}>{link.label}</AppText>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * By these numbers the greeting row needs 208 to stay on one line: 140 basis, 12 margin and 56
 * badge. With 28 of padding on both sides, the badge moves below once the menu is narrower than
 * 264. The badge radius is half its size, which makes it a circle, so change the two together. In
 * the scroll content, flexGrow lets the entries take up spare height and pushes the links to the
 * bottom of a tall screen.
 */
const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background, paddingHorizontal: 28 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 18, height: 18 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  greetingRow: {
    flexDirection: 'row',
    // Too narrow for the greeting beside the badge (large text): the badge moves under it.
    flexWrap: 'wrap',
    rowGap: 12,
    alignItems: 'center',
    marginTop: 12,
    paddingBottom: 24,
    borderBottomWidth: 1,
    borderBottomColor: c.divider,
  },
  // minWidth 0: a long name without spaces is cut at the menu's edge instead of pushing the badge out.
  greeting: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 140,
    minWidth: 0,
    fontFamily: FONTS.bold,
    fontSize: 26,
    lineHeight: 32,
    color: c.text,
    marginRight: 12,
  },
  badge: {
    flexShrink: 0,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: c.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontFamily: FONTS.bold, fontSize: 20, color: c.textPrimary },
  entries: { flexGrow: 1, paddingVertical: 16 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  pressed: { opacity: 0.6 },
  entryIcon: { width: 24, height: 24, marginRight: 20 },
  entryLabel: { fontFamily: FONTS.medium, fontSize: 18, color: c.text },
  links: { borderTopWidth: 1, borderTopColor: c.divider, paddingTop: 12 },
  link: { paddingVertical: 10 },
  linkText: { fontFamily: FONTS.regular, fontSize: 16, color: c.textMuted },
}));
