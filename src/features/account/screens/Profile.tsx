/*
 * Lets the customer view and edit their name and e-mail, see their phone number and log out. The
 * record is loaded once on opening and kept in local state; edits change that copy, and saving
 * sends all of it back. Loading, saving and logging out all go through the same request runner,
 * whose busy flag shows the overlay and disables Logout. The Save button lives in the navigation
 * header, outside this component's tree, so it reaches the current handler through a ref.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View, type TextInputProps } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { ROUTES, type MainDrawerParamList } from '@/shell/routes';
import { FONTS } from '@/ui/theme';
import { makeStyles, useColors } from '@/ui/theme/palette';
import { AppText, HeaderBackButton, LoadingOverlay, PrimaryButton, TextField } from '@/ui';
import type { Profile as ProfileRecord } from '@/services/records';
import { showDanger, showSuccess } from '@/platform/flash';
import { useAppSelector } from '@/store';
import { useSession } from '@/services/useSession';
import { isValidEmail } from '@/features/account/email';
import { TRY_LATER } from '@/ui/texts';
import { useRequest } from '@/ui/useRequest';
import { loadProfile, saveProfile } from '../api';
import { INPUT_LIMITS } from '@/services/limits';

/** The longest name the service takes. */
export const NAME_MAX = INPUT_LIMITS.personName;

export default function Profile() {
  const c = useColors();
  const styles = useStyles();
  const navigation = useNavigation<DrawerNavigationProp<MainDrawerParamList, 'Profile'>>();
  const session = useSession();
  const auth = useAppSelector((state) => state.user.auth);
  const [record, setRecord] = useState<ProfileRecord | undefined>(undefined);
  const { busy, run, live } = useRequest();

  useEffect(() => {
    void run(async () => {
      const loaded = await loadProfile();
      // The live flag is read after the await, since the screen may have gone by then. A failed
      // load, or a reply without a result, leaves the record undefined: the fields stay empty and
      // Save does nothing.
      if (live.current && loaded.ok && loaded.reply.result) setRecord(loaded.reply.result);
    });
  }, [run, live]);

  const onSave = () =>
    run(async () => {
      if (!record) return;
      // A missing address counts as empty, and an empty one is allowed; the format is checked only
      // when there is text.
      const email = record.email ?? '';
      if (email !== '' && !isValidEmail(email)) {
        showDanger('Please provide valid email!');
        return;
      }
      const saved = await saveProfile(record);
      if (saved.ok) {
        showSuccess('Profile Updated Successfully');
        // Left for another screen meanwhile: stay there rather than go back from it.
        if (navigation.isFocused()) navigation.goBack();
      } else {
        // A refusal the customer can act on ("This email address is already in use.") is told as is.
        const told = saved.problem.kind === 'refused' && saved.problem.status === 400 ? saved.problem.messages[0] : undefined;
        // A 400 without messages gives undefined here and falls back to the general text, as does
        // any other failure. The record is not touched, so the edits stay on screen for another
        // try.
        showDanger(told ?? TRY_LATER);
      }
    });

  // Nothing navigates here on success; signing out changes the store, and only a failure is
  // reported from this screen.
  const onLogout = () =>
    run(async () => {
      // The session would survive a restart when the storage cannot be cleared: say so.
      if (!(await session.signOut())) showDanger(TRY_LATER);
    });

  // The header's "Save" always runs the latest handler, with the latest edits.
  const saveRef = useRef(onSave);
  // Has no dependency list, so it runs after each render and the ref holds the handler that closes
  // over the newest record. Storing the handler in the header options directly would mean setting
  // them again on each keystroke.
  useLayoutEffect(() => {
    saveRef.current = onSave;
  });

  // Rebuilt when auth changes, because that decides whether there is a back arrow. The left side
  // is set to a function returning null otherwise, which keeps the navigator's default button
  // away.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: 'Profile',
      headerTitleAlign: 'center',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: c.background },
      headerTitleStyle: { fontFamily: FONTS.bold, fontSize: 18, color: c.text },
      // The arrow and "Save" line up with the fields below.
      headerLeftContainerStyle: { paddingLeft: 8 },
      headerRightContainerStyle: { paddingRight: 8 },
      headerLeft: auth ? () => <HeaderBackButton variant="booking" onPress={() => navigation.navigate(ROUTES.Getstarted)} /> : () => null,
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save"
          onPress={() => void saveRef.current()}
          hitSlop={8}
          style={styles.save}
        >
          <AppText style={styles.saveText}>Save</AppText>
        </Pressable>
      ),
    });
  }, [navigation, auth, c.background, c.text, styles.save, styles.saveText]);

  // Returns a change handler for one member. The updater form works on the latest record and
  // copies it, so quick edits to both fields do not undo each other. While nothing is loaded,
  // typing is dropped, since there is no record to edit.
  const edit = (member: 'first_name' | 'email') => (text: string) => setRecord((r) => (r ? { ...r, [member]: text } : r));

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Field label="Name" value={record?.first_name ?? ''} onChangeText={edit('first_name')} autoCorrect={false} maxLength={NAME_MAX} />
        <Field
          label="Email Address"
          value={record?.email ?? ''}
          onChangeText={edit('email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Field label="Phone Number" value={record?.phone ?? ''} editable={false} />
      </ScrollView>
      <View style={styles.footer}>
        <PrimaryButton label="Logout" onPress={() => void onLogout()} disabled={busy} style={styles.logout} />
      </View>
      <LoadingOverlay visible={busy} />
    </View>
  );
}

/**
 * The caller's props are spread last, so they win over the defaults set here.
 */
function Field({ label, ...input }: TextInputProps & { label: string }) {
  const styles = useStyles();
  return <TextField variant="boxed" label={label} containerStyle={styles.field} {...input} />;
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  body: { paddingHorizontal: 24, paddingTop: 16 },
  save: { paddingHorizontal: 16, paddingVertical: 8 },
  saveText: { fontFamily: FONTS.bold, fontSize: 16, color: c.textPrimary },
  field: { marginBottom: 22 },
  footer: { paddingHorizontal: 24, paddingBottom: 28, paddingTop: 12 },
  logout: { minHeight: 52 },
}));
