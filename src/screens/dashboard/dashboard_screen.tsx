import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appStoreUrl } from '../../config/app_store';
import { AppColors, interFont } from '../../config/theme';
import { CaseModel } from '../../models/case_model';
import { CourseModel } from '../../models/course_model';
import type { ScreenProps } from '../../navigation';
import { createDeviceInfo } from '../../platform/device_info';
import { requestNotificationPermission } from '../../platform/notification_permission';
import { canLaunchUrl, launchUrl } from '../../platform/url_launcher';
import { useTr } from '../../providers/language_provider';
import { useAuthUser, useServices } from '../../providers/services_context';
import { ApiService, replyObject } from '../../services/api_service';
import { errorText } from '../../services/app_exception';
import { type JsonObject, readList } from '../../utils/json';
import { useIsMounted } from '../../utils/use_is_mounted';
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
  userInitials,
} from './dashboard_rules';
import { LatestCase } from './latest_case';
import { StaffShortcuts } from './staff_shortcuts';
import { StudentShortcuts } from './student_shortcuts';

const deviceInfo = createDeviceInfo();

/**
 * The home screen of clients and staff (and of a student who reaches it): the greeting, the
 * biometric invitation, the latest case, the shortcuts of the user's role, the firm's banners,
 * a student's courses and the bottom bar. Its loads start together, once, after the first frame.
 */
export function DashboardScreen({ navigation }: ScreenProps<'DashboardScreen'>) {
  const { storage, auth } = useServices();
  // The role is read at every redraw: a change of the signed-in user redraws the shortcuts.
  const user = useAuthUser();
  const role = dashboardRole(user);
  const tr = useTr();
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();

  const [selectedIndex, setSelectedIndex] = useState(0);
  const [cases, setCases] = useState<CaseModel[]>([]);
  const [courses, setCourses] = useState<CourseModel[]>([]);
  const [isLoadingCases, setIsLoadingCases] = useState(true);
  const [isLoadingCourses, setIsLoadingCourses] = useState(true);
  const [initials, setInitials] = useState('?');
  const [showBiometricAlert, setShowBiometricAlert] = useState(false);
  const [banners, setBanners] = useState<JsonObject[]>([]);
  const [isLoadingBanners, setIsLoadingBanners] = useState(true);
  const [showUpdateDialog, setShowUpdateDialog] = useState(false);

  const _requestNotificationPermission = useCallback(async () => {
    try {
      await requestNotificationPermission();
    } catch {
      // The answer (or a refusal to ask) changes nothing here.
    }
  }, []);

  const _checkBiometricAlert = useCallback(async () => {
    try {
      const enabled = await storage.isBiometricEnabled();
      const hidden = await storage.isBiometricAlertHidden();
      if (isMounted()) setShowBiometricAlert(!enabled && !hidden);
    } catch (e) {
      console.log(`Error reading biometric settings: ${errorText(e)}`);
    }
  }, [storage, isMounted]);

  const _loadCases = useCallback(async () => {
    try {
      const api = new ApiService(storage);
      const path = dashboardRole(auth.user) === 'staff' ? '/cases' : '/portal/cases';
      const reply = replyObject(api.handleResponse(await api.get(path)));
      if (reply.success === true) {
        const list = readList(reply, 'data', CaseModel.fromJson);
        if (isMounted()) setCases(list);
      }
    } catch (e) {
      console.log(`Error loading cases: ${errorText(e)}`);
    } finally {
      if (isMounted()) setIsLoadingCases(false);
    }
  }, [storage, auth, isMounted]);

  const _loadCourses = useCallback(async () => {
    try {
      const api = new ApiService(storage);
      const reply = replyObject(api.handleResponse(await api.get('/courses')));
      if (reply.success === true) {
        const list = readList(reply, 'courses', CourseModel.fromJson);
        if (isMounted()) setCourses(list);
      }
    } catch (e) {
      console.log(`Error loading courses: ${errorText(e)}`);
    } finally {
      if (isMounted()) setIsLoadingCourses(false);
    }
  }, [storage, isMounted]);

  const _loadData = useCallback(async () => {
    const current = auth.user;
    if (current) setInitials(userInitials(current.name));
    try {
      if (dashboardRole(current) === 'student') await _loadCourses();
      else await _loadCases();
    } finally {
      if (isMounted()) {
        setIsLoadingCases(false);
        setIsLoadingCourses(false);
      }
    }
  }, [auth, isMounted, _loadCases, _loadCourses]);

  const _fetchBanners = useCallback(async () => {
    // Staff never see banners.
    if (dashboardRole(auth.user) === 'staff') {
      setIsLoadingBanners(false);
      return;
    }
    try {
      const api = new ApiService(storage);
      const reply = replyObject(api.handleResponse(await api.get('/portal/banners')));
      if (reply.success === true) {
        // Kept exactly as sent: no filtering, no sorting.
        const list = readList(reply, 'data', (banner) => banner);
        if (isMounted()) {
          setBanners(list);
          setIsLoadingBanners(false);
        }
      }
    } catch (e) {
      console.log(`Error fetching banners: ${errorText(e)}`);
      if (isMounted()) setIsLoadingBanners(false);
    }
  }, [storage, auth, isMounted]);

  const _checkAppVersion = useCallback(async () => {
    if (dashboardRole(auth.user) === 'staff') return;
    try {
      const installed = await deviceInfo.appVersion();
      const minimum = minimumVersionFrom(await new ApiService(storage).getMinAppVersion());
      if (minimum === null) return;
      if (isUpdateRequired(installed, minimum) && isMounted()) setShowUpdateDialog(true);
    } catch {
      // The version check never stands in the user's way.
    }
  }, [storage, auth, isMounted]);

  // Once per creation: the permission and the invitation at once, then the loads, all without
  // waiting for one another (they interleave, each writing only its own state).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _requestNotificationPermission();
    void _checkBiometricAlert();
    void _loadData();
    void _fetchBanners();
    void _checkAppVersion();
  }, [_requestNotificationPermission, _checkBiometricAlert, _loadData, _fetchBanners, _checkAppVersion]);

  const _onNavTap = (index: number) => {
    setSelectedIndex(index);
    // For staff the bar only moves the highlight.
    if (dashboardRole(auth.user) === 'staff') return;
    const target = navTapTarget(index);
    if (target) navigation.push(target);
  };

  const _onBannerTap = (banner: JsonObject) => {
    const target = bannerTapTarget(banner);
    if (!target) return;
    if (target.route === 'BannerDetailScreen') navigation.push(target.route, target.params);
    else navigation.push(target.route);
  };

  const _hideBiometricAlert = async () => {
    try {
      await storage.setHideBiometricAlert();
    } catch (e) {
      console.log(`Error saving the biometric choice: ${errorText(e)}`);
    }
    if (isMounted()) setShowBiometricAlert(false);
  };

  const _openStore = async () => {
    setShowUpdateDialog(false);
    const url = appStoreUrl();
    try {
      if (await canLaunchUrl(url)) await launchUrl(url);
    } catch (e) {
      console.log(`Could not launch ${url}: ${errorText(e)}`);
    }
  };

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
              loading={isLoadingCases}
              latest={cases.length > 0 ? cases[0] : null}
              onOpen={(item) => navigation.push('CaseDetailScreen', { case: item })}
            />
          </View>
        )}

        <Text style={[layout.heading, layout.section]} accessibilityRole="header">
          {tr('quick_actions')}
        </Text>
        <View style={layout.section}>
          {role === 'client' && <ClientShortcuts tr={tr} onOpen={(route) => navigation.push(route)} />}
          {role === 'staff' && <StaffShortcuts onOpen={(route) => navigation.push(route)} />}
          {role === 'student' && <StudentShortcuts onOpen={(route) => navigation.push(route)} />}
        </View>

        {!isLoadingBanners && banners.length > 0 && (
          <BannerCarousel banners={banners} onTap={_onBannerTap} inset={SIDE} />
        )}

        {role === 'student' && (
          <CourseStrip
            inset={SIDE}
            loading={isLoadingCourses}
            courses={courses}
            refreshLabel={tr('update')}
            onRefresh={() => void _loadCourses()}
            onOpen={(course) => navigation.push('CourseDetailScreen', { course })}
          />
        )}
      </ScrollView>

      <View style={styles.bottom} pointerEvents="box-none">
        <BottomNavBar selectedIndex={selectedIndex} onTap={_onNavTap} />
      </View>

      <Portal>
        <Dialog visible={showUpdateDialog} dismissable={false} testID="dashboard-update-dialog">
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
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.homePage },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  dialogTitle: { color: AppColors.textDark, ...interFont(700) },
  dialogText: { fontSize: 15, lineHeight: 22, color: AppColors.label, ...interFont(400) },
});
