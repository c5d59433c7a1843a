/*
 * Loads one person's profile, shows it and lets it be edited in place with a single app bar button
 * that switches between edit and save. Data moves from the load into two states: `profile`, the
 * last loaded or saved version behind the heading, and `fields`, the working texts behind the
 * rows. A save sends `fields`, copies them into `profile` once accepted and then updates the
 * signed-in user. Failures of the load and of the save go to the message bar, and the page stays
 * usable.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { type Profile, profileFields, type ProfileFields } from '../api/profile';
import { AppColors, interFont, Palette, tint } from '../config/theme';
import { useApi } from '../hooks/use_api';
import { useLoad, useWhileOpen } from '../hooks/use_load';
import type { ScreenProps } from '../navigation';
import { noFocusOutline } from '../platform/ui';
import { useTr } from '../providers/language_provider';
import { useServices } from '../providers/services_context';
import { errorText } from '../services/app_exception';
import type { MaterialIconName } from '../utils/icon_name';
import { BrandAppBar } from '../widgets/brand_app_bar';
import { useMessageBar } from '../widgets/message_bar';
import { avatarLetter, EMAIL_PLACEHOLDER, profileDisplayName } from './profile_rules';

const LOGOUT_RED = Palette.materialRed700;

/**
 * "Mi Perfil": the signed-in person's name, e-mail and phone, shown and edited in place, and
 * the ways to the password change, the settings and sign-out. A client's or student's portal
 * profile, or a staff member's own record at the firm (whose e-mail the firm keeps).
 */
export function ProfileScreen({ navigation }: ScreenProps<'ProfileScreen'>) {
  const api = useApi();
  const { auth } = useServices();
  const tr = useTr();
  const messageBar = useMessageBar();
  const whileOpen = useWhileOpen();

  // `_loadProfile`: once, when the screen opens; a reply after it closed is dropped. Staff
  // and admins read their own record at the firm, clients and students their portal profile.
  const loaded = useLoad(() => api.profile.load(auth.user), []);
  // Null until a load succeeds, and still null after one fails. The heading then shows the
  // fallback name and address.
  const [profile, setProfile] = useState<Profile | null>(null);
  // The rows read these texts in both modes, so the load has to fill them as well as `profile`.
  // Typing changes only these, and the heading's source stays as it was until a save succeeds.
  const [fields, setFields] = useState<ProfileFields>({ name: '', phone: '', email: '' });
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);

  // The loaded profile fills the fields once it arrives.
  const [shownLoad, setShownLoad] = useState<Profile | undefined>(undefined);
  // Setting state while rendering makes React render again at once, before the children, so no
  // frame shows a loaded page with empty rows. `shownLoad` remembers which object was taken over;
  // without it the condition would hold on each render and loop without end. It also keeps later
  // renders from overwriting typed text with the same load.
  if (loaded.data !== undefined && loaded.data !== shownLoad) {
    setShownLoad(loaded.data);
    setProfile(loaded.data);
    setFields(profileFields(loaded.data));
  }

  // Showing a message is a side effect and so waits until after the render. The dependencies keep
  // it from being repeated on unrelated renders, such as those caused by typing.
  useEffect(() => {
    if (loaded.error !== null) messageBar.showError(loaded.error);
  }, [loaded.error, messageBar]);

  // Saves in a fixed order: the server first, then the page, then the session. Nothing after the
  // request runs if it is refused.
  const _saveProfile = async () => {
    if (saving) return;
    setSaving(true);
    // One copy serves the request, the heading and the session, so the three agree even if typing
    // goes on while the request runs.
    const sent = { ...fields };
    try {
      await whileOpen(api.profile.save(auth.user, sent));
      setProfile({ name: sent.name, phone: sent.phone, email: sent.email });
      setEditing(false);
      messageBar.show(tr('save_profile'), 'success');
      // The server has already accepted the change here, so a failure to update the session is
      // only logged. Without this inner `try` it would reach the outer `catch` and report a failed
      // update right after the success message.
      try {
        await auth.applyProfile(sent);
      } catch (e) {
        console.log(`Error storing the profile: ${errorText(e)}`);
      }
    } catch (e) {
      // `editing` and `fields` are left alone, so the form stays open with the typed texts and the
      // user can correct them and try again.
      messageBar.show(`Error actualizando: ${errorText(e)}`, 'error');
    } finally {
      // Runs after success and failure alike; otherwise the app bar button would stay disabled and
      // the guard at the top would refuse another attempt.
      setSaving(false);
    }
  };

  // The session is ended before the start route opens, because that route sends the user on by the
  // state of the session. The reset also removes this screen from the stack.
  const _logout = async () => {
    await whileOpen(auth.logout());
    navigation.reset({ index: 0, routes: [{ name: 'SplashScreen' }] });
  };

  // Builds the change handler for one row: `update('phone')('551')` replaces the phone and keeps
  // the rest. The updater form works on the latest fields, so quick changes to different rows do
  // not undo each other.
  const update = (key: keyof ProfileFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));
  // Never empty: a missing or empty name becomes 'Usuario', which also gives the avatar its letter
  // 'U'.
  const name = profileDisplayName(profile);
  // Both parts count. After a failed load `loading` is false, so the page appears with its
  // fallbacks instead of spinning on, and a load that ran with a profile already present would not
  // hide the page.
  const firstLoad = loaded.loading && profile === null;

  // The app bar button is disabled during the first load as well as during a save: if editing
  // could start earlier, the arriving profile would overwrite what had been typed.
  return (
    <View style={styles.page} testID="screen-ProfileScreen">
      <BrandAppBar title={tr('profile_title')} onBack={() => navigation.goBack()} backTestID="profile-back">
        <Appbar.Action
          icon={editing ? 'content-save' : 'pencil'}
          color={AppColors.white}
          onPress={() => (editing ? void _saveProfile() : setEditing(true))}
          disabled={saving || firstLoad}
          testID={editing ? 'profile-save' : 'profile-edit'}
          accessibilityLabel={editing ? tr('save_profile') : tr('edit_profile')}
        />
      </BrandAppBar>
      {firstLoad ? (
        <View style={styles.center}>
          <ActivityIndicator
            color={AppColors.brand}
            size="large"
            testID="profile-loading"
            accessibilityLabel="Cargando"
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View
            style={styles.avatar}
            testID="profile-avatar"
            accessibilityElementsHidden
            importantForAccessibility="no"
          >
            <Text style={styles.avatarLetter}>{avatarLetter(name)}</Text>
          </View>
          {!editing ? (
            <View style={styles.heading}>
              <Text style={styles.name} accessibilityRole="header" testID="profile-heading-name">
                {name}
              </Text>
              <Text style={styles.email} testID="profile-heading-email">
                {profile?.email || EMAIL_PLACEHOLDER}
              </Text>
            </View>
          ) : null}
          <ProfileField
            label={tr('full_name')}
            icon="person"
            value={fields.name}
            editing={editing}
            onChangeText={update('name')}
            testID="profile-name"
          />
          <ProfileField
            label={tr('email_hint')}
            icon="email"
            value={fields.email}
            editing={editing}
            onChangeText={update('email')}
            autoCapitalize="none"
            testID="profile-email"
          />
          <ProfileField
            label={tr('phone')}
            icon="phone"
            value={fields.phone}
            editing={editing}
            onChangeText={update('phone')}
            testID="profile-phone"
          />
          {saving ? (
            <ActivityIndicator color={AppColors.brand} testID="profile-saving" accessibilityLabel="Guardando" />
          ) : null}
          <WideButton
            icon="lock"
            label="Cambiar Contraseña"
            color={AppColors.brand}
            onPress={() => navigation.push('ChangePasswordScreen')}
            testID="profile-change-password"
          />
          <WideButton
            icon="settings"
            label={tr('action_settings')}
            color={AppColors.labelOnFill}
            onPress={() => navigation.push('SettingsScreen')}
            testID="profile-settings"
          />
          <Pressable
            onPress={() => void _logout()}
            style={({ pressed }) => [styles.logout, pressed && styles.logoutPressed]}
            testID="profile-logout"
            accessibilityRole="button"
            accessibilityLabel={tr('logout')}
          >
            <MaterialIcons name="logout" size={20} color={LOGOUT_RED} />
            <Text style={styles.logoutText}>{tr('logout')}</Text>
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * One row in either mode, an input while editing and plain text otherwise. The test id tells them
 * apart: 'profile-name' is the input, 'profile-name-value' the text. The value is owned by the
 * screen, and only the focus is kept here.
 */
function ProfileField(props: {
  label: string;
  icon: MaterialIconName;
  value: string;
  editing: boolean;
  onChangeText: (value: string) => void;
  autoCapitalize?: 'none' | 'sentences';
  testID: string;
}) {
  // The box shows where the typing goes (the input itself draws no border or outline).
  const [focused, setFocused] = useState(false);
  // The border needs `editing` as well as `focused`, because a save can remove the input while it
  // has the focus, and `focused` may then still be true.
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{props.label}</Text>
      <View style={[styles.fieldBox, props.editing && focused && styles.fieldBoxFocused]}>
        <MaterialIcons name={props.icon} size={20} color={AppColors.labelOnFill} style={styles.fieldIcon} />
        {props.editing ? (
          <TextInput
            value={props.value}
            onChangeText={props.onChangeText}
            style={styles.input}
            keyboardType="default"
            autoCapitalize={props.autoCapitalize ?? 'sentences'}
            autoCorrect={false}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            accessibilityLabel={props.label}
            testID={props.testID}
          />
        ) : (
          <Text style={styles.fieldValue} testID={`${props.testID}-value`}>
            {props.value}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * An outlined button whose single colour paints the border, the icon and the label together, so a
 * caller sets its look with one value.
 */
function WideButton(props: {
  icon: MaterialIconName;
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      style={({ pressed }) => [styles.wide, { borderColor: props.color }, pressed && styles.widePressed]}
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
    >
      <MaterialIcons name={props.icon} size={20} color={props.color} />
      <Text style={[styles.wideText, { color: props.color }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * `fieldBox` keeps a transparent border of 2 so that focus only changes its colour; adding the
 * border on focus would shift the content. `input` and `fieldValue` share size, padding and font
 * for the same reason, so a row does not jump when editing starts or ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  appBarTitle: { color: AppColors.white, fontSize: 20, ...interFont(700) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 24, gap: 16 },
  avatar: {
    alignSelf: 'center',
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  avatarLetter: { color: AppColors.white, fontSize: 42, ...interFont(700) },
  heading: { alignItems: 'center', marginBottom: 8 },
  name: { fontSize: 24, color: AppColors.textDark, textAlign: 'center', ...interFont(700) },
  email: { fontSize: 15, color: AppColors.label, marginTop: 4, textAlign: 'center', ...interFont(400) },
  field: { gap: 6 },
  fieldLabel: { fontSize: 13, color: AppColors.label, marginLeft: 4, ...interFont(500) },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: AppColors.inputFill,
  },
  fieldBoxFocused: { borderColor: AppColors.brand },
  fieldIcon: { marginRight: 12 },
  fieldValue: { flex: 1, fontSize: 16, color: AppColors.textDark, paddingVertical: 14, ...interFont(500) },
  input: {
    flex: 1,
    fontSize: 16,
    color: AppColors.textDark,
    paddingVertical: 14,
    borderWidth: 0,
    ...noFocusOutline,
    ...interFont(500),
  },
  wide: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    borderWidth: 1.5,
    borderRadius: 12,
    backgroundColor: AppColors.white,
  },
  widePressed: { backgroundColor: AppColors.inputFill },
  wideText: { fontSize: 16, ...interFont(600) },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: tint(Palette.materialRed, 0.06),
    marginBottom: 16,
  },
  logoutPressed: { backgroundColor: tint(Palette.materialRed, 0.12) },
  logoutText: { fontSize: 16, color: LOGOUT_RED, ...interFont(700) },
});
