/*
 * Draws the settings page and carries out its actions: changing the language, opening the security
 * settings, signing out and deleting the account. User and language come from hooks, while local
 * state holds just the visibility of the two dialogs and whether a deletion is running. Deletion
 * runs from its row to the confirm dialog and on to `_deleteAccount`, which must delete first, log
 * out second and reset navigation last. A failure on that path goes to the message bar and leaves
 * the page in place. The plain rows share `SettingRow`, which is pressable only when given a
 * handler.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Switch } from 'react-native-paper';

import { AppDialog } from '../widgets/app_dialog';

import { AppColors, interFont, Palette, tint } from '../config/theme';
import { useApi } from '../hooks/use_api';
import { AppStrings } from '../l10n/app_strings';
import type { ScreenProps } from '../navigation';
import { isStaffUser } from '../models/user';
import { useLanguage, useTr } from '../providers/language_provider';
import { useAuthUser, useServices } from '../providers/services_context';
import type { MaterialIconName } from '../utils/icon_name';
import { useWhileOpen } from '../hooks/use_load';
import { BrandAppBar } from '../widgets/brand_app_bar';
import { useMessageBar } from '../widgets/message_bar';
import { avatarLetter, EMAIL_PLACEHOLDER, LANGUAGES, languageName, NAME_FALLBACK } from './profile_rules';

/**
 * Used for the icons of the sign-out and deletion rows and for the words of the dialog's delete
 * button.
 */
const DANGER = Palette.materialRed700;
/** The red of the rows' words: darker than the icons', to stay readable on the rows' red wash. */
const DANGER_TEXT = Palette.red800;

/**
 * "Ajustes": who is signed in, the notifications switch, privacy and security, the language,
 * help and terms, sign-out and the deletion of the account. It keeps nothing of its own: it
 * follows the session and the language.
 */
export function SettingsScreen({ navigation }: ScreenProps<'SettingsScreen'>) {
  const api = useApi();
  const { auth } = useServices();
  // May be null: the card below then shows the fallback name and the placeholder email, and the
  // avatar letter is worked out from an empty string.
  const user = useAuthUser();
  const language = useLanguage();
  const tr = useTr();
  const messageBar = useMessageBar();
  const whileOpen = useWhileOpen();
  // The two dialogs have separate flags, so closing one never touches the other.
  const [languageDialog, setLanguageDialog] = useState(false);
  const [deleteDialog, setDeleteDialog] = useState(false);
  // True from the confirmed deletion until it succeeds or fails. It disables the deletion row,
  // marks it busy for screen readers and makes `_deleteAccount` return early.
  const [deleting, setDeleting] = useState(false);
  // The firm opens and closes its staff's accounts; the server refuses their deletion from the
  // app, so staff are not offered a row that can only fail.
  const mayDeleteAccount = !isStaffUser(user);

  // `reset` replaces the whole stack with one route, so going back from the sign-in screen cannot
  // return to a page of the ended session. A `push` would leave this page underneath.
  const toSignIn = () => navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });

  const _showLanguageDialog = () => setLanguageDialog(true);
  const _showDeleteAccountDialog = () => setDeleteDialog(true);

  // Closes the dialog without waiting for the change, so the list goes away at once. The current
  // language gets no special case: picking it again closes the dialog and calls `changeLanguage`
  // with the same code.
  const _chooseLanguage = (code: string) => {
    setLanguageDialog(false);
    void language.changeLanguage(code);
  };

  // Runs after the user has confirmed. Each step waits for the one before, so if the deletion is
  // refused, neither the logout nor the navigation happens and the session survives. For example,
  // a 403 reply rejects the first await, control jumps to the catch, the error is shown and the
  // page stays.
  const _deleteAccount = async () => {
    // Ignores a further call while a deletion is running, in addition to the row being disabled.
    if (deleting) return;
    setDeleting(true);
    try {
      // Has to come before the logout, because the request is sent with the session's token.
      await whileOpen(api.profile.deleteAccount());
      // Ends the local session once the account is gone; without it the app would keep a user and
      // token for a deleted account.
      await whileOpen(auth.logout());
      toSignIn();
      // Spanish whatever the language: the words the firm's clients are told.
      messageBar.show(AppStrings.tr('account_deleted', 'es'), 'success');
    } catch (e) {
      // Reached when the deletion or the logout rejects. Catching here also matters to the caller,
      // which discards the promise and so could not handle the error itself.
      messageBar.showError(e);
    } finally {
      // Runs on both outcomes, so after a failure the row becomes pressable again and the user can
      // retry.
      setDeleting(false);
    }
  };

  // Acts at once, with no confirmation dialog. Navigation waits for `auth.logout()`, so the
  // sign-in screen opens after the session has been ended, not while it is still live.
  const _logout = async () => {
    await whileOpen(auth.logout());
    toSignIn();
  };

  return (
    <View style={styles.page} testID="screen-SettingsScreen">
      <BrandAppBar title={tr('settings_title')} onBack={() => navigation.goBack()} backTestID="settings-back" />
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.userCard} testID="settings-user-card">
          <View style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no">
            <Text style={styles.avatarLetter}>{avatarLetter(user?.name ?? '')}</Text>
          </View>
          <View style={styles.userText}>
            <Text style={styles.userName} numberOfLines={2}>
              {user ? user.name : NAME_FALLBACK}
            </Text>
            <Text style={styles.userEmail} numberOfLines={1}>
              {user ? user.email : EMAIL_PLACEHOLDER}
            </Text>
          </View>
        </View>

        <SectionHeading text={tr('general_section')} />
        <SettingRow icon="notifications-none" label={tr('notifications_option')}>
          {/* Always on; no notification preference is kept. */}
          <Switch
            value
            onValueChange={() => undefined}
            color={AppColors.brand}
            testID="settings-notifications-switch"
            accessibilityLabel={tr('notifications_option')}
          />
        </SettingRow>
        <SettingRow
          icon="lock-outline"
          label={tr('privacy_security')}
          onPress={() => navigation.push('SecuritySettingsScreen')}
          testID="settings-privacy"
        >
          <Chevron />
        </SettingRow>
        <SettingRow
          icon="language"
          label={tr('language_select')}
          value={languageName(language.locale)}
          onPress={_showLanguageDialog}
          testID="settings-language"
        >
          <Text style={styles.trailingText} testID="settings-language-current">
            {languageName(language.locale)}
          </Text>
        </SettingRow>

        <SectionHeading text={tr('support_section')} />
        <SettingRow icon="help-outline" label={tr('help_support')} testID="settings-help">
          <Chevron />
        </SettingRow>
        <SettingRow icon="description" label={tr('terms_conditions')} testID="settings-terms">
          <Chevron />
        </SettingRow>

        <Pressable
          onPress={() => void _logout()}
          style={({ pressed }) => [styles.row, styles.logoutRow, pressed && styles.logoutPressed]}
          testID="settings-logout"
          accessibilityRole="button"
          accessibilityLabel={tr('logout')}
        >
          <MaterialIcons name="logout" size={22} color={DANGER} style={styles.rowIcon} />
          <Text style={[styles.rowLabel, styles.logoutLabel]}>{tr('logout')}</Text>
        </Pressable>
        {mayDeleteAccount ? (
          <Pressable
            onPress={_showDeleteAccountDialog}
            disabled={deleting}
            style={({ pressed }) => [styles.row, styles.deleteRow, pressed && styles.logoutPressed]}
            testID="settings-delete-account"
            accessibilityRole="button"
            accessibilityState={{ disabled: deleting, busy: deleting }}
          >
            <MaterialIcons name="delete-forever" size={22} color={DANGER} style={styles.rowIcon} />
            <View style={styles.rowText}>
              <Text style={[styles.rowLabel, styles.deleteLabel]}>{tr('delete_account')}</Text>
              <Text style={styles.deleteSubtitle}>{tr('delete_account_subtitle')}</Text>
            </View>
          </Pressable>
        ) : null}
      </ScrollView>

      <AppDialog
        visible={languageDialog}
        onDismiss={() => setLanguageDialog(false)}
        style={styles.dialog}
        testID="settings-language-dialog"
      >
        <Dialog.Title style={styles.dialogTitle}>{tr('language_select')}</Dialog.Title>
        <Dialog.Content style={styles.languageList}>
          {LANGUAGES.map(({ code, name }) => {
            // Compared by exact code, so at most one row is checked. With a locale outside
            // `LANGUAGES`, such as "pt", no row carries the check. The same flag drives both the
            // visible icon and `aria-checked`, which keeps what is seen and what is read out in
            // agreement.
            const current = code === language.locale;
            return (
              <Pressable
                key={code}
                onPress={() => _chooseLanguage(code)}
                style={({ pressed }) => [styles.languageRow, pressed && styles.rowPressed]}
                testID={`settings-language-${code}`}
                accessibilityRole="radio"
                accessibilityLabel={name}
                aria-checked={current}
              >
                <Text style={styles.languageName}>{name}</Text>
                {current ? <MaterialIcons name="check" size={22} color={AppColors.brand} /> : null}
              </Pressable>
            );
          })}
        </Dialog.Content>
      </AppDialog>
      <AppDialog
        visible={deleteDialog}
        onDismiss={() => setDeleteDialog(false)}
        style={styles.dialog}
        testID="settings-delete-dialog"
      >
        <Dialog.Title style={styles.dialogTitle}>{tr('delete_account')}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{tr('delete_account_confirm')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => setDeleteDialog(false)}
            textColor={AppColors.brand}
            testID="settings-delete-cancel"
            accessibilityLabel={tr('cancel')}
            labelStyle={interFont(600)}
          >
            {tr('cancel')}
          </Button>
          <Button
            onPress={() => {
              // The dialog closes before the request starts, so it cannot be confirmed twice;
              // progress then shows as the disabled, busy row on the page.
              setDeleteDialog(false);
              // `void` marks the promise as deliberately not awaited; failures are reported inside
              // `_deleteAccount`.
              void _deleteAccount();
            }}
            textColor={DANGER}
            testID="settings-delete-confirm"
            accessibilityLabel={tr('delete')}
            labelStyle={interFont(700)}
          >
            {tr('delete')}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </View>
  );
}

/**
 * The header role lets screen reader users jump between the groups of rows.
 */
function SectionHeading({ text }: { text: string }) {
  return (
    <Text style={styles.section} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * The trailing mark of rows without a value to show. It has no press handling of its own; the
 * surrounding row decides whether a tap does anything.
 */
function Chevron() {
  return <MaterialIcons name="chevron-right" size={24} color={AppColors.hint} />;
}

/** A white rounded row: a grey icon, the label and a trailing element; pressable when it leads somewhere. */
function SettingRow(props: {
  icon: MaterialIconName;
  label: string;
  /** The value shown at the end of the row, read out with its label. */
  value?: string;
  /**
   * Its presence picks the element: with a handler the row is a button, without one a plain view
   * that does not react to touch.
   */
  onPress?: () => void;
  /**
   * Set on the outermost element in both forms, so a lookup by this id finds the whole row.
   */
  testID?: string;
  /**
   * The trailing element, placed after the label: a switch, a chevron or the current language's
   * name.
   */
  children: ReactNode;
}) {
  // Built once so that the static and the pressable form look the same and cannot drift apart.
  const content = (
    <>
      <MaterialIcons name={props.icon} size={22} color={AppColors.labelOnFill} style={styles.rowIcon} />
      <Text style={[styles.rowLabel, styles.rowText]}>{props.label}</Text>
      {props.children}
    </>
  );
  // The notifications row takes this branch because its switch handles touch itself. Wrapping it
  // in a button would nest one control inside another.
  if (!props.onPress) {
    return (
      <View style={styles.row} testID={props.testID}>
        {content}
      </View>
    );
  }
  // `value` is not drawn here; the visible text comes from `children`, and `value` only decides
  // the accessible name. The privacy row has none and is named by its label. The language row has
  // one, so the explicit label is left out and the name comes from its texts, "Idioma" and
  // "Español" for instance. A caller that passes `value` must therefore also render it as a child.
  return (
    <Pressable
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      testID={props.testID}
      accessibilityRole="button"
      // A row with a value is named by its texts, label and value both.
      accessibilityLabel={props.value === undefined ? props.label : undefined}
    >
      {content}
    </Pressable>
  );
}

/**
 * Order matters wherever these styles are combined in an array, since later entries win:
 * `logoutPressed` comes after `logoutRow` or `deleteRow`, so both red rows deepen to the same 0.12
 * tint when pressed. `rowText` takes the free width with `flex: 1`, which pushes the trailing
 * element to the row's end. The avatar is a circle because its radius, 28, is half its side of 56;
 * change them together. On the user card, `elevation` draws the shadow on Android and the
 * `shadow*` values draw it on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.page },
  appBarTitle: { color: AppColors.white, fontSize: 20, ...interFont(700) },
  list: { padding: 16, paddingBottom: 32 },
  userCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    backgroundColor: AppColors.white,
    marginBottom: 10,
    elevation: 2,
    shadowColor: AppColors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  avatarLetter: { color: AppColors.white, fontSize: 24, ...interFont(700) },
  userText: { flex: 1 },
  userName: { fontSize: 18, color: AppColors.textDark, ...interFont(700) },
  userEmail: { fontSize: 14, color: AppColors.label, marginTop: 2, ...interFont(400) },
  section: {
    fontSize: 13,
    color: AppColors.labelOnFill,
    marginLeft: 4,
    marginTop: 14,
    marginBottom: 8,
    ...interFont(700),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    marginBottom: 10,
  },
  rowPressed: { backgroundColor: AppColors.inputFill },
  rowIcon: { marginRight: 14 },
  rowText: { flex: 1, marginRight: 8 },
  rowLabel: { fontSize: 16, color: AppColors.textDark, ...interFont(500) },
  trailingText: { fontSize: 15, color: AppColors.label, ...interFont(400) },
  logoutRow: { backgroundColor: tint(Palette.materialRed, 0.06), marginTop: 14 },
  logoutPressed: { backgroundColor: tint(Palette.materialRed, 0.12) },
  logoutLabel: { color: DANGER_TEXT, ...interFont(700) },
  deleteRow: { backgroundColor: tint(Palette.materialRed, 0.03) },
  deleteLabel: { color: DANGER_TEXT },
  deleteSubtitle: { fontSize: 13, color: AppColors.labelOnFill, marginTop: 2, ...interFont(400) },
  dialog: { backgroundColor: AppColors.white, borderRadius: 20 },
  dialogTitle: { color: AppColors.textDark, ...interFont(700) },
  dialogText: { fontSize: 15, lineHeight: 22, color: AppColors.bodyText, ...interFont(400) },
  languageList: { paddingHorizontal: 8 },
  languageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 10,
  },
  languageName: { fontSize: 16, color: AppColors.textDark, ...interFont(500) },
});
