/*
 * Composes the home screen from independent loads and routes each tap to its destination. Two
 * views of the user run side by side: the one captured at creation fixes which data is loaded,
 * while the current one decides which sections are drawn. The hooks load cases, courses and
 * banners, and a single effect starts the permission request, the biometric check and the version
 * check. Decisions about roles, initials and tap targets come from the rules module, so the
 * handlers here only act on the answer. Failures end in a console line or in silence.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppDialog } from '../../widgets/app_dialog';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appStoreUrl } from '../../config/app_store';
import { AppColors, interFont } from '../../config/theme';
import { useBanners } from '../../hooks/use_banners';
import { useHomeCases } from '../../hooks/use_cases';
import { useCourses } from '../../hooks/use_courses';
import { useApi } from '../../hooks/use_api';
import { useWhileOpen } from '../../hooks/use_load';
import type { ScreenProps } from '../../navigation';
import { useTr } from '../../providers/language_provider';
import {
  useAuthUser,
  useDeviceInfo,
  useNotificationPermission,
  useServices,
  useUrlLauncher,
} from '../../providers/services_context';
import { errorText } from '../../services/app_exception';
import type { BannerView } from '../../api/banners';
import { isUpdateRequired } from '../../utils/version_utils';
import { BannerCarousel } from '../../widgets/banner_carousel';
import { BOTTOM_NAV_HEIGHT, BottomNavBar } from '../../widgets/bottom_nav';
import { CourseStrip } from '../../widgets/course_strip';
import { BiometricInvitation } from './biometric_invitation';
import { ClientShortcuts } from './client_shortcuts';
import { DashboardHeader } from './dashboard_header';
import { layout, SIDE } from './dashboard_layout';
import {
  bannerTapTarget,
  dashboardRole,
  greetingName,
  minimumVersionFrom,
  navTapTarget,
  staffNavTapTarget,
  userInitials,
} from './dashboard_rules';
import { type FirmMenuChoice, FirmMenuSheet } from './firm_menu_sheet';
import { LatestCase } from './latest_case';
import { StaffShortcuts } from './staff_shortcuts';
import { StudentShortcuts } from './student_shortcuts';

/**
 * The home screen of clients and staff (and of a student who reaches it): the greeting, the
 * biometric invitation, the latest case, the shortcuts of the user's role, the firm's banners,
 * a student's courses and the bottom bar. Its loads start together, once, after the first frame.
 */
export function DashboardScreen({ navigation }: ScreenProps<'DashboardScreen'>) {
  const { storage, auth } = useServices();
  // The hooks above and below run unconditionally on each render, as React requires. Loads that do
  // not apply to a role are switched off through their enabled option instead of being skipped.
  const api = useApi();
  const deviceInfo = useDeviceInfo();
  const notificationPermission = useNotificationPermission();
  const urlLauncher = useUrlLauncher();
  // The role is read at every redraw: a change of the signed-in user redraws the shortcuts.
  const user = useAuthUser();
  const role = dashboardRole(user);
  const tr = useTr();
  const whileOpen = useWhileOpen();
  const insets = useSafeAreaInsets();

  // The user who opened the screen decides what it loads, once, and keeps their initials.
  const [opening] = useState(() => ({ user: auth.user, role: dashboardRole(auth.user) }));
  // Taken from the captured user, unlike the greeting, so the initials stay LH even if somebody
  // else's session is restored while the screen is mounted.
  const initials = opening.user ? userInitials(opening.user.name) : '?';

  // Records the last tapped slot and is not reset on return, so coming back from the profile still
  // shows slot 4 as selected.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Starts hidden, so the card does not flash up for users who have biometrics on or closed it
  // earlier while storage is being read.
  const [showBiometricAlert, setShowBiometricAlert] = useState(false);
  const [showUpdateDialog, setShowUpdateDialog] = useState(false);
  // The flag alone does not show the sheet: the current role has to be staff as well, so a change
  // of user takes the menu away.
  const [firmMenu, setFirmMenu] = useState(false);

  // `_loadData`: a student's courses, everybody else's cases (the firm's for staff). A failed
  // or refused load keeps what is shown; its console line says why.
  const cases = useHomeCases(opening.user, { enabled: opening.role !== 'student' });
  // `_loadCourses`, again on "Actualizar": the list stays in sight while it reloads.
  const courses = useCourses({ enabled: opening.role === 'student' });
  // `_fetchBanners`: kept exactly as sent. Staff never see banners.
  const banners = useBanners(opening.user, { enabled: opening.role !== 'staff' });

  const _requestNotificationPermission = useCallback(async () => {
    try {
      // The catch also keeps a rejection from going unhandled, as the effect does not await this
      // call.
      await notificationPermission.request();
    } catch {
      // The answer (or a refusal to ask) changes nothing here.
    }
  }, [notificationPermission]);

  const _checkBiometricAlert = useCallback(async () => {
    try {
      // Both flags must be false for the card to appear. If either read fails, the state is never
      // set and the card stays hidden.
      const enabled = await whileOpen(storage.isBiometricEnabled());
      const hidden = await whileOpen(storage.isBiometricAlertHidden());
      setShowBiometricAlert(!enabled && !hidden);
    } catch (e) {
      console.log(`Error reading biometric settings: ${errorText(e)}`);
    }
  }, [storage, whileOpen]);

  const _checkAppVersion = useCallback(async () => {
    // Judged by the role that opened the screen, like the loads, so staff make no version request
    // at all.
    if (opening.role === 'staff') return;
    try {
      // Read before the server is asked: if it throws, the minimum is not requested. No state
      // changes until the wrapped wait on the next line is over.
      const installed = await deviceInfo.appVersion();
      const minimum = minimumVersionFrom(await whileOpen(api.session.minAppVersion()));
      // Null means the reply set no usable minimum and there is nothing to compare. For example,
      // an installed 0.9.5 against 1.0.0 asks for the update, while 1.0.0 against 1.0.0 does not.
      if (minimum === null) return;
      if (isUpdateRequired(installed, minimum)) setShowUpdateDialog(true);
    } catch {
      // The version check never stands in the user's way.
    }
  }, [opening, deviceInfo, api, whileOpen]);

  // Once per creation, beside the loads above and without waiting for them: the permission,
  // the invitation and the version check.
  const started = useRef(false);
  // The effect runs again whenever one of the callbacks changes identity. The ref lets just the
  // first run through, so the permission is not requested twice. Each call handles its own errors
  // and can therefore be left unawaited.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _requestNotificationPermission();
    void _checkBiometricAlert();
    void _checkAppVersion();
  }, [_requestNotificationPermission, _checkBiometricAlert, _checkAppVersion]);

  const _onNavTap = (index: number) => {
    // Set before the target is known, so a slot that opens nothing still takes the highlight, as
    // slots 1 and 3 do for staff.
    setSelectedIndex(index);
    // The role is worked out from the session at the moment of the tap, not from the captured
    // user, so the bar follows a change of user.
    if (dashboardRole(auth.user) === 'staff') {
      const target = staffNavTapTarget(index);
      if (target === 'firmMenu') setFirmMenu(true);
      else if (target) navigation.push(target);
      return;
    }
    const target = navTapTarget(index);
    if (target) navigation.push(target);
  };

  // Memoised so that the sheet gets the same function on each redraw.
  const closeFirmMenu = useCallback(() => setFirmMenu(false), []);

  // The firm's menu: its screens, or the sign-out as the settings do it.
  const _onFirmMenu = async (choice: FirmMenuChoice) => {
    // Closed before anything else happens, so a user who returns from the chosen screen finds the
    // dashboard without the menu.
    setFirmMenu(false);
    if (choice !== 'signOut') {
      navigation.push(choice);
      return;
    }
    try {
      // If signing out fails, the error is logged and the user stays on the dashboard; the reset
      // below must not run while the session may still be in place.
      await whileOpen(auth.logout());
    } catch (e) {
      console.log(`Error signing out: ${errorText(e)}`);
      return;
    }
    // Replaces the whole stack instead of pushing, so going back cannot lead from the sign-in
    // screen to the dashboard.
    navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
  };

  const _onBannerTap = (banner: BannerView) => {
    const target = bannerTapTarget(banner);
    // An action address that matches no known word gives no target, and the tap does nothing.
    if (!target) return;
    // Only the detail route carries parameters. Testing the name also narrows the type, so each
    // push receives the arguments its route expects.
    if (target.route === 'BannerDetailScreen') navigation.push(target.route, target.params);
    else navigation.push(target.route);
  };

  const _hideBiometricAlert = async () => {
    try {
      await whileOpen(storage.setHideBiometricAlert());
    } catch (e) {
      console.log(`Error saving the biometric choice: ${errorText(e)}`);
    }
    // Runs after a failed save too. The card goes away for now, but without the stored flag the
    // invitation can return the next time the screen is created.
    setShowBiometricAlert(false);
  };

  const _openStore = async () => {
    // The state is updated before the first wait, so nothing here touches the screen after the
    // user has left for the store.
    setShowUpdateDialog(false);
    const url = appStoreUrl();
    try {
      // Launching is attempted only if the check says yes; a refusal is not an error and leaves no
      // console line.
      if (await urlLauncher.canLaunch(url)) await urlLauncher.launch(url);
    } catch (e) {
      console.log(`Could not launch ${url}: ${errorText(e)}`);
    }
  };

  // The placeholders show only while there is no data yet, so a reload keeps the old content in
  // view. The bottom bar floats over the scroll area, which is why the content gets padding for
  // the bar's height, the lower inset and 48 more. Its wrapper uses box-none so that touches
  // beside the bar reach the content behind it.
  return (
    <View style={styles.screen} testID="screen-DashboardScreen">
      <ScrollView
        testID="dashboard-content"
        style={styles.scroll}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 16, paddingBottom: BOTTOM_NAV_HEIGHT + insets.bottom + 48 },
        ]}
        alwaysBounceVertical
        overScrollMode="always"
        showsVerticalScrollIndicator={false}
      >
        <DashboardHeader
          initials={initials}
          greeting={`${tr('hello')},`}
          name={greetingName(user)}
          onBell={() => navigation.push('NotificationsScreen')}
        />

        {showBiometricAlert && (
          <BiometricInvitation
            title={tr('biometric_protect')}
            description={tr('biometric_activate_desc')}
            action={tr('activate')}
            onActivate={() => navigation.push('SettingsScreen')}
            onClose={() => void _hideBiometricAlert()}
          />
        )}

        {role !== 'student' && (
          <View style={layout.section}>
            <LatestCase
              loading={cases.loading && cases.data === undefined}
              latest={cases.data?.[0] ?? null}
              onOpen={(item) => navigation.push('CaseDetailScreen', { caseId: item.id })}
            />
          </View>
        )}

        <Text style={[layout.heading, layout.section]} accessibilityRole="header">
          {tr('quick_actions')}
        </Text>
        <View style={layout.section}>
          {role === 'client' && <ClientShortcuts tr={tr} onOpen={(route) => navigation.push(route)} />}
          {role === 'staff' && (
            <StaffShortcuts onOpen={(route) => navigation.push(route)} onMore={() => setFirmMenu(true)} />
          )}
          {role === 'student' && <StudentShortcuts onOpen={(route) => navigation.push(route)} />}
        </View>

        {banners.data !== undefined && banners.data.length > 0 && (
          <BannerCarousel banners={banners.data} onTap={_onBannerTap} inset={SIDE} testID="dashboard-banners" />
        )}

        {role === 'student' && (
          <CourseStrip
            inset={SIDE}
            idPrefix="dashboard"
            loading={courses.loading && courses.data === undefined}
            courses={courses.data ?? []}
            refreshLabel={tr('update')}
            onRefresh={courses.reload}
            onOpen={(course) => navigation.push('CourseDetailScreen', { courseId: course.id })}
          />
        )}
      </ScrollView>

      <View style={styles.bottom} pointerEvents="box-none">
        <BottomNavBar selectedIndex={selectedIndex} onTap={_onNavTap} />
      </View>

      {firmMenu && role === 'staff' ? (
        <FirmMenuSheet onClose={closeFirmMenu} onChoose={(choice) => void _onFirmMenu(choice)} />
      ) : null}

      {/* The forced update: nothing closes it but the update itself. */}
      <AppDialog visible={showUpdateDialog} onDismiss={null} testID="dashboard-update-dialog">
        <Dialog.Title style={styles.dialogTitle}>{tr('update_required_title')}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>{tr('update_required_message')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={() => void _openStore()}
            testID="dashboard-update-button"
            accessibilityLabel={tr('update_button')}
            labelStyle={interFont(600)}
          >
            {tr('update_button')}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </View>
  );
}

/**
 * The bar's container is positioned absolutely and takes no space in the layout; the content grows
 * to fill the scroll area even when there is little to show.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.homePage },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  dialogTitle: { color: AppColors.textDark, ...interFont(700) },
  dialogText: { fontSize: 15, lineHeight: 22, color: AppColors.label, ...interFont(400) },
});
