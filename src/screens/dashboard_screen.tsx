/*
 * Draws the whole home screen, from greeting to bottom bar, and fetches its own data with
 * `ApiService` instances built over the shared storage. An effect guarded by a ref starts five
 * independent tasks, and each writes its result into local state that the sections read on the
 * next render. Loaders and tap handlers read `auth.user` when they run, while the drawing follows
 * the user from the hook. The section components further down hold no server data: they receive
 * values and callbacks and report taps upwards. Constant tables describe the shortcuts, and one
 * style sheet at the end serves all the components.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Dialog, IconButton, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appStoreUrl } from '../config/app_store';
import { AppColors, interFont } from '../config/theme';
import type { AppStringKey } from '../l10n/app_strings';
import { CaseModel } from '../models/case_model';
import { CourseModel } from '../models/course_model';
import type { ScreenProps } from '../navigation';
import { createDeviceInfo } from '../platform/device_info';
import { requestNotificationPermission } from '../platform/notification_permission';
import { canLaunchUrl, launchUrl } from '../platform/url_launcher';
import { useTr } from '../providers/language_provider';
import { useAuthUser, useServices } from '../providers/services_context';
import { ApiService, replyObject } from '../services/api_service';
import { errorText } from '../services/app_exception';
import { progressColor } from '../utils/case_presentation';
import {
  bannerTapTarget,
  dashboardCaseStatusColor,
  dashboardCaseTypeIcon,
  type DashboardIconName,
  dashboardRole,
  greetingName,
  minimumVersionFrom,
  navTapTarget,
  userInitials,
} from '../utils/dashboard_rules';
import { type JsonObject, readList } from '../utils/json';
import { useIsMounted } from '../utils/use_is_mounted';
import { isUpdateRequired } from '../utils/version_utils';
import { BOTTOM_NAV_HEIGHT, BottomNavBar } from '../widgets/bottom_nav';
import { CourseCard } from '../widgets/course_card';
import { PromoBanner } from '../widgets/promo_banner';
import { QuickAction, type QuickActionIcon } from '../widgets/quick_action';
import { ProgressMeter, StatusChip, tint } from '../widgets/case_progress';
import { TranslatedText } from '../widgets/translated_text';

/**
 * Created once when the module loads and shared by every instance of the screen, which also keeps
 * it out of the callbacks' dependency lists.
 */
const deviceInfo = createDeviceInfo();

/**
 * The home screen of clients and staff (and of a student who reaches it): the greeting, the
 * biometric invitation, the latest case, the shortcuts of the user's role, the firm's banners,
 * a student's courses and the bottom bar. Its loads start together, once, after the first frame.
 */
export function DashboardScreen({ navigation }: ScreenProps<'DashboardScreen'>) {
  // `auth` is kept as an object so that callbacks can read `auth.user` at the time they run
  // instead of the value of an old render.
  const { storage, auth } = useServices();
  // The role is read at every redraw: a change of the signed-in user redraws the shortcuts.
  const user = useAuthUser();
  // Chooses the sections to draw. The loaders work out the role again from `auth.user` for
  // themselves.
  const role = dashboardRole(user);
  const tr = useTr();
  // Consulted after awaits, so that a reply arriving once the screen is gone does not set state.
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();

  // Only the highlighted position in the bar; it selects no content on this screen.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Holds the whole list although only the first entry is drawn.
  const [cases, setCases] = useState<CaseModel[]>([]);
  const [courses, setCourses] = useState<CourseModel[]>([]);
  // Starts true so that the first render shows the spinner, not the "no active cases" card.
  const [isLoadingCases, setIsLoadingCases] = useState(true);
  // Starts true for the same reason as the cases flag. It is not raised again on a refresh, so the
  // strip keeps its list in sight while reloading.
  const [isLoadingCourses, setIsLoadingCourses] = useState(true);
  // '?' remains until `_loadData` finds a signed-in user.
  const [initials, setInitials] = useState('?');
  // False until both stored settings have been read, so the card cannot appear and then vanish.
  const [showBiometricAlert, setShowBiometricAlert] = useState(false);
  const [banners, setBanners] = useState<JsonObject[]>([]);
  // Starts true, which keeps the carousel out until the banners have been stored.
  const [isLoadingBanners, setIsLoadingBanners] = useState(true);
  // Raised by the version check and lowered by the update button; the dialog itself cannot be
  // dismissed by tapping outside.
  const [showUpdateDialog, setShowUpdateDialog] = useState(false);

  // Catches its own rejection because the effect does not wait for it. With no dependencies it
  // keeps one identity for the life of the screen.
  const _requestNotificationPermission = useCallback(async () => {
    try {
      await requestNotificationPermission();
    } catch {
      // The answer (or a refusal to ask) changes nothing here.
    }
  }, []);

  // Combines two stored settings into one flag. If either read throws, the flag keeps its value,
  // so the invitation stays away on a first run.
  const _checkBiometricAlert = useCallback(async () => {
    try {
      const enabled = await storage.isBiometricEnabled();
      const hidden = await storage.isBiometricAlertHidden();
      // Shown only when biometrics are off and the card was not closed earlier: (false, false)
      // gives true, and either setting being true gives false.
      if (isMounted()) setShowBiometricAlert(!enabled && !hidden);
    } catch (e) {
      console.log(`Error reading biometric settings: ${errorText(e)}`);
    }
  }, [storage, isMounted]);

  // Fetches the cases for the current role and keeps the old list on any failure or refusal. The
  // loading flag is lowered in the `finally`, so success, refusal and exception all end the
  // spinner.
  const _loadCases = useCallback(async () => {
    try {
      const api = new ApiService(storage);
      // Staff read from the general path and everyone else from the portal one. The role is taken
      // at call time, so it matches the user signed in when the request is made.
      const path = dashboardRole(auth.user) === 'staff' ? '/cases' : '/portal/cases';
      const reply = replyObject(api.handleResponse(await api.get(path)));
      // Strictly `true` is required; a reply with the flag absent or of another type leaves the
      // current cases untouched.
      if (reply.success === true) {
        // Parsing stays inside the try: if converting an entry throws, the catch logs it and no
        // half-built list reaches the state.
        const list = readList(reply, 'data', CaseModel.fromJson);
        if (isMounted()) setCases(list);
      }
    } catch (e) {
      console.log(`Error loading cases: ${errorText(e)}`);
    } finally {
      if (isMounted()) setIsLoadingCases(false);
    }
  }, [storage, auth, isMounted]);

  // Used for the first load and for the refresh button. It replaces the list only after a
  // successful reply, so a failed refresh leaves the courses already shown.
  const _loadCourses = useCallback(async () => {
    try {
      const api = new ApiService(storage);
      const reply = replyObject(api.handleResponse(await api.get('/courses')));
      if (reply.success === true) {
        // Here the entries sit under `courses`, whereas the cases and banners are read from
        // `data`.
        const list = readList(reply, 'courses', CourseModel.fromJson);
        if (isMounted()) setCourses(list);
      }
    } catch (e) {
      console.log(`Error loading courses: ${errorText(e)}`);
    } finally {
      // On a refresh the flag is already false, so this changes nothing then; it matters for the
      // first load.
      if (isMounted()) setIsLoadingCourses(false);
    }
  }, [storage, isMounted]);

  // Sets the initials, then runs exactly one of the two list loads, chosen by role. It awaits that
  // load so that the flags below drop only after it has finished.
  const _loadData = useCallback(async () => {
    const current = auth.user;
    // Runs before the first await, so the initials do not wait for the network.
    if (current) setInitials(userInitials(current.name));
    try {
      // The two loaders handle their own errors, so a failed request does not surface here as a
      // rejection.
      if (dashboardRole(current) === 'student') await _loadCourses();
      else await _loadCases();
    } finally {
      // Both flags are lowered although only one list was loaded. Otherwise the other flag would
      // stay true, and a later change of role would show a spinner with no request behind it.
      if (isMounted()) {
        setIsLoadingCases(false);
        setIsLoadingCourses(false);
      }
    }
  }, [auth, isMounted, _loadCases, _loadCourses]);

  // Loads the promotional banners for everyone but staff, and ends early for staff without a
  // request.
  const _fetchBanners = useCallback(async () => {
    // Staff never see banners.
    if (dashboardRole(auth.user) === 'staff') {
      // Needs no mounted check: nothing has been awaited yet at this point.
      setIsLoadingBanners(false);
      return;
    }
    try {
      const api = new ApiService(storage);
      const reply = replyObject(api.handleResponse(await api.get('/portal/banners')));
      if (reply.success === true) {
        // Kept exactly as sent: no filtering, no sorting.
        const list = readList(reply, 'data', (banner) => banner);
        // The list and its flag are set together, so the carousel first appears with its pages
        // already there.
        if (isMounted()) {
          setBanners(list);
          setIsLoadingBanners(false);
        }
      }
    } catch (e) {
      console.log(`Error fetching banners: ${errorText(e)}`);
      // The banner list is still empty after a failed first load, so the carousel stays out even
      // with the flag lowered.
      if (isMounted()) setIsLoadingBanners(false);
    }
  }, [storage, auth, isMounted]);

  // Staff are exempt from the check. For others the installed version is read first, then the
  // minimum is asked from the server, and the dialog is raised only if the comparison demands it.
  const _checkAppVersion = useCallback(async () => {
    if (dashboardRole(auth.user) === 'staff') return;
    try {
      const installed = await deviceInfo.appVersion();
      const minimum = minimumVersionFrom(await new ApiService(storage).getMinAppVersion());
      // A null minimum means no requirement could be read from the reply, so the check ends
      // without a dialog.
      if (minimum === null) return;
      if (isUpdateRequired(installed, minimum) && isMounted()) setShowUpdateDialog(true);
    } catch {
      // The version check never stands in the user's way.
    }
  }, [storage, auth, isMounted]);

  // Once per creation: the permission and the invitation at once, then the loads, all without
  // waiting for one another (they interleave, each writing only its own state).
  const started = useRef(false);
  // The effect depends on all five callbacks and would rerun if one changed identity; the ref
  // turns such reruns into no-ops, so requests are not repeated.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Each promise is dropped on purpose with `void`. A new task added here should catch its own
    // errors as well, because nothing waits for it.
    void _requestNotificationPermission();
    void _checkBiometricAlert();
    void _loadData();
    void _fetchBanners();
    void _checkAppVersion();
  }, [_requestNotificationPermission, _checkBiometricAlert, _loadData, _fetchBanners, _checkAppVersion]);

  // The highlight changes before the role test, which is why it moves for staff too. Other users
  // also get the screen for that index, if the rules name one.
  const _onNavTap = (index: number) => {
    setSelectedIndex(index);
    // For staff the bar only moves the highlight.
    if (dashboardRole(auth.user) === 'staff') return;
    const target = navTapTarget(index);
    // `push` places the new screen on top, so this one keeps its state underneath and does not
    // load again on return.
    if (target) navigation.push(target);
  };

  // The rules translate the raw banner into a route, and no target means the tap is ignored.
  const _onBannerTap = (banner: JsonObject) => {
    const target = bannerTapTarget(banner);
    if (!target) return;
    // Splitting on the route lets the type checker pair the detail screen with its params; the
    // other targets are pushed without any.
    if (target.route === 'BannerDetailScreen') navigation.push(target.route, target.params);
    else navigation.push(target.route);
  };

  // The card goes away whether or not the choice could be stored, so a storage error cannot leave
  // the user with a close button that does nothing.
  const _hideBiometricAlert = async () => {
    try {
      await storage.setHideBiometricAlert();
    } catch (e) {
      console.log(`Error saving the biometric choice: ${errorText(e)}`);
    }
    // Checked again because the user may have left while storage was writing.
    if (isMounted()) setShowBiometricAlert(false);
  };

  const _openStore = async () => {
    // Lowered first, so the dialog is gone when the user comes back from the store.
    setShowUpdateDialog(false);
    const url = appStoreUrl();
    try {
      // The launch is attempted only when the device says it can handle the link; a negative
      // answer ends quietly.
      if (await canLaunchUrl(url)) await launchUrl(url);
    } catch (e) {
      console.log(`Could not launch ${url}: ${errorText(e)}`);
    }
  };

  // The order of the children matters: the bar comes after the scroll view and is therefore drawn
  // over it, and the scroll padding adds the bar's height, the bottom inset and 48 more so that
  // the last section can be scrolled clear. With a top inset of 47 the header starts at 47 + 16 =
  // 63. The role sections test the live role, so at most one set of shortcuts is drawn.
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
        <Header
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
          <View style={styles.section}>
            <LatestCase
              loading={isLoadingCases}
              latest={cases.length > 0 ? cases[0] : null}
              onOpen={(item) => navigation.push('CaseDetailScreen', { case: item })}
            />
          </View>
        )}

        <Text style={[styles.heading, styles.section]} accessibilityRole="header">
          {tr('quick_actions')}
        </Text>
        <View style={styles.section}>
          {role === 'client' && <ClientShortcuts tr={tr} onOpen={(route) => navigation.push(route)} />}
          {role === 'staff' && <StaffShortcuts onOpen={(route) => navigation.push(route)} />}
          {role === 'student' && <StudentShortcuts onOpen={(route) => navigation.push(route)} />}
        </View>

        {!isLoadingBanners && banners.length > 0 && <BannerCarousel banners={banners} onTap={_onBannerTap} />}

        {role === 'student' && (
          <CourseStrip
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

/**
 * Shows the initials, the greeting and the bell. It has no state, and the texts arrive ready for
 * display, the greeting with its comma already added.
 */
function Header({
  initials,
  greeting,
  name,
  onBell,
}: {
  initials: string;
  greeting: string;
  name: string;
  onBell: () => void;
}) {
  // The greeting column takes the free width and the name is held to one line, so a long name is
  // shortened and the bell keeps its place.
  return (
    <View style={[styles.header, styles.section]}>
      <View style={styles.avatar} testID="dashboard-initials">
        <Text style={styles.avatarText}>{initials}</Text>
      </View>
      <View style={styles.greeting}>
        <Text style={styles.hello}>{greeting}</Text>
        <Text style={styles.name} numberOfLines={1} testID="dashboard-name">
          {name}
        </Text>
      </View>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="notifications-none" size={size} color={color} />}
        iconColor={AppColors.textDark}
        size={24}
        mode="contained"
        containerColor="#F3F4F6"
        onPress={onBell}
        testID="dashboard-bell"
        accessibilityLabel="Notificaciones"
        style={styles.bell}
      />
    </View>
  );
}

/**
 * The card inviting the user to turn on biometrics. It changes no setting itself: the parent
 * decides what activating and closing do, and whether the card is mounted at all.
 */
function BiometricInvitation({
  title,
  description,
  action,
  onActivate,
  onClose,
}: {
  title: string;
  description: string;
  action: string;
  /**
   * Opening the settings does not close the card; its flag is changed only by closing it or by the
   * stored settings being read.
   */
  onActivate: () => void;
  onClose: () => void;
}) {
  // The action text is used both as the visible label and as the accessibility label, so screen
  // readers announce what is shown.
  return (
    <View style={[styles.invitation, styles.section]} testID="dashboard-biometric-card">
      <View style={styles.invitationIcon}>
        <MaterialIcons name="lock" size={22} color={AppColors.brand} />
      </View>
      <View style={styles.invitationTexts}>
        <Text style={styles.invitationTitle}>{title}</Text>
        <Text style={styles.invitationText}>{description}</Text>
        <Button
          mode="text"
          compact
          onPress={onActivate}
          testID="dashboard-biometric-activate"
          accessibilityLabel={action}
          style={styles.invitationButton}
          labelStyle={styles.invitationButtonLabel}
        >
          {action}
        </Button>
      </View>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
        iconColor={AppColors.label}
        size={18}
        onPress={onClose}
        testID="dashboard-biometric-close"
        accessibilityLabel="Cerrar"
        style={styles.invitationClose}
      />
    </View>
  );
}

/**
 * Draws a spinner, an empty card or the case itself, tested in that order. The order keeps the
 * empty text from appearing while the request is still running.
 */
function LatestCase({
  loading,
  latest,
  onOpen,
}: {
  loading: boolean;
  /**
   * The parent passes the first entry of its list, or null when the list is empty, so the server's
   * order decides which case counts as the latest.
   */
  latest: CaseModel | null;
  onOpen: (item: CaseModel) => void;
}) {
  if (loading) {
    return (
      <View style={styles.casePlaceholder} testID="dashboard-latest-case-loading">
        <ActivityIndicator size="small" color={AppColors.brand} accessibilityLabel="Cargando" />
      </View>
    );
  }
  if (!latest) {
    return (
      <View style={styles.caseEmpty} testID="dashboard-latest-case-empty">
        <MaterialIcons name="folder-open" size={40} color="#D1D5DB" />
        <Text style={styles.caseEmptyText}>No tienes casos activos</Text>
      </View>
    );
  }
  // Shared by the icon, its pale background and the chip, while the meter's colour follows the
  // progress instead.
  const statusColor = dashboardCaseStatusColor(latest.status);
  const progressTint = progressColor(latest.progress);
  // When not pressed, `pressed && styles.pressed` gives false, which React Native ignores in a
  // style array.
  return (
    <Pressable
      onPress={() => onOpen(latest)}
      testID="dashboard-latest-case"
      accessibilityRole="button"
      style={({ pressed }) => [styles.caseCard, pressed && styles.pressed]}
    >
      <View style={styles.caseRow}>
        <View style={[styles.caseIcon, { backgroundColor: tint(statusColor, 0.12) }]}>
          <MaterialIcons name={dashboardCaseTypeIcon(latest.caseType)} size={24} color={statusColor} />
        </View>
        <View style={styles.caseNames}>
          <TranslatedText text={latest.caseType} style={styles.caseType} numberOfLines={1} ellipsizeMode="tail" />
          <TranslatedText text={latest.clientName} style={styles.caseClient} numberOfLines={1} ellipsizeMode="tail" />
        </View>
        <StatusChip label={latest.statusLabel} color={statusColor} testID="dashboard-latest-case-status" />
      </View>
      <ProgressMeter
        progress={latest.progress}
        color={progressTint}
        marginTop={18}
        testID="dashboard-latest-case-progress"
      />
    </Pressable>
  );
}

/**
 * Limits the shortcuts to screens that can be pushed by name alone, since the handlers pass no
 * params with them.
 */
type ShortcutRoute =
  | 'CasesScreen'
  | 'BillsScreen'
  | 'ChatScreen'
  | 'AppointmentsScreen'
  | 'AttendanceScreen'
  | 'TasksScreen'
  | 'AudienciasScreen';

/**
 * Describes one large tile. Unlike the other roles' shortcuts it needs a route, so no client tile
 * is inert.
 */
interface ClientTile {
  /**
   * Used as the React key and in the test id, so it stays the same when the language changes the
   * label.
   */
  key: string;
  /**
   * A key into the translations, not display text; it is resolved at render time.
   */
  label: AppStringKey;
  icon: DashboardIconName;
  color: string;
  route: ShortcutRoute;
  /**
   * When left out it counts as false, and the tile gets the plain white look.
   */
  highlighted?: boolean;
}

/**
 * The inner tuple type fixes each row at exactly two tiles, so a row with one or three would not
 * compile.
 */
const CLIENT_TILES: readonly (readonly [ClientTile, ClientTile])[] = [
  [
    { key: 'cases', label: 'action_cases', icon: 'folder-open', color: '#F97316', route: 'CasesScreen' },
    { key: 'bills', label: 'action_bills', icon: 'receipt', color: '#8B5CF6', route: 'BillsScreen' },
  ],
  [
    {
      key: 'assistant',
      label: 'action_assistant',
      icon: 'smart-toy',
      color: AppColors.brand,
      route: 'ChatScreen',
      highlighted: true,
    },
    {
      key: 'appointments',
      label: 'action_appointments',
      icon: 'calendar-today',
      color: AppColors.brand,
      route: 'AppointmentsScreen',
    },
  ],
];

/** A client's four large tiles, two by two; the assistant's tile is filled in the brand blue. */
function ClientShortcuts({
  tr,
  onOpen,
}: {
  /**
   * The translator is passed in by the screen, so this component calls no language hook of its
   * own.
   */
  tr: (key: AppStringKey) => string;
  onOpen: (route: ShortcutRoute) => void;
}) {
  // Tiles share a row through `flex: 1`, with the same gap of 16 between tiles as between rows.
  return (
    <View style={styles.clientGrid}>
      {CLIENT_TILES.map((row, i) => (
        <View key={i} style={styles.clientRow}>
          {row.map((tile) => {
            const label = tr(tile.label);
            // Comparing with `true` turns the optional flag into a plain boolean for the style
            // conditions below.
            const lit = tile.highlighted === true;
            // A lit tile needs inverted contents: its icon turns white on a translucent white
            // square and its label white too, because the tile's own blue would vanish against the
            // filled background.
            return (
              <Pressable
                key={tile.key}
                onPress={() => onOpen(tile.route)}
                testID={`dashboard-client-${tile.key}`}
                accessibilityRole="button"
                accessibilityLabel={label}
                style={({ pressed }) => [styles.clientTile, lit && styles.clientTileLit, pressed && styles.pressed]}
              >
                <View
                  style={[
                    styles.clientTileIcon,
                    { backgroundColor: lit ? 'rgba(255,255,255,0.2)' : tint(tile.color, 0.12) },
                  ]}
                >
                  <MaterialIcons name={tile.icon} size={26} color={lit ? AppColors.white : tile.color} />
                </View>
                <Text
                  style={[styles.clientTileLabel, lit && styles.clientTileLabelLit]}
                  numberOfLines={2}
                  ellipsizeMode="tail"
                >
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * A small shortcut for staff or students, whose label is fixed text rather than a translation key.
 */
interface Shortcut {
  label: string;
  icon: QuickActionIcon;
  color: string;
  /** Nothing to open for some shortcuts: they stay inert. */
  route: ShortcutRoute | null;
}

/**
 * Two groups that become two rows. 'Más' has no route, so it is drawn like the others but opens
 * nothing. Changing a label also changes its test id.
 */
const STAFF_ROWS: readonly (readonly Shortcut[])[] = [
  [
    { label: 'Chats', icon: 'chat-bubble', color: '#3B82F6', route: 'ChatScreen' },
    { label: 'Expedientes', icon: 'folder-open', color: AppColors.brand, route: 'CasesScreen' },
    { label: 'Facturas', icon: 'receipt', color: '#10B981', route: 'BillsScreen' },
    { label: 'Asistencia', icon: 'fingerprint', color: '#F97316', route: 'AttendanceScreen' },
  ],
  [
    { label: 'Calendario', icon: 'calendar-month', color: '#8B5CF6', route: 'AppointmentsScreen' },
    { label: 'Tareas', icon: 'check-circle', color: '#14B8A6', route: 'TasksScreen' },
    { label: 'Audiencias', icon: 'gavel', color: '#92400E', route: 'AudienciasScreen' },
    { label: 'Más', icon: 'dashboard', color: '#6B7280', route: null },
  ],
];

/**
 * Three of the four entries carry a null route and stay inert; only 'Tutor AI' leads to a screen,
 * the chat.
 */
const STUDENT_ROW: readonly Shortcut[] = [
  { label: 'Cursos', icon: 'school', color: '#F97316', route: null },
  { label: 'Recursos', icon: 'menu-book', color: '#3B82F6', route: null },
  { label: 'Tutor AI', icon: 'smart-toy', color: '#10B981', route: 'ChatScreen' },
  { label: 'Clases', icon: 'event', color: '#8B5CF6', route: null },
];

/**
 * Turns shortcut data into tiles for both staff and students; `prefix` keeps their test ids apart,
 * as in `dashboard-student-Cursos`.
 */
function ShortcutRow({
  items,
  prefix,
  onOpen,
}: {
  /**
   * Labels serve as keys, so two items with the same label in one row would clash.
   */
  items: readonly Shortcut[];
  prefix: string;
  onOpen: (route: ShortcutRoute) => void;
}) {
  return (
    <View style={styles.actionRow}>
      {items.map((item) => (
        <QuickAction
          key={item.label}
          icon={item.icon}
          label={item.label}
          color={item.color}
          backgroundColor={tint(item.color, 0.12)}
          onTap={() => {
            // The guard makes null routes inert and also narrows the type, so `onOpen` needs to
            // accept real routes only.
            if (item.route) onOpen(item.route);
          }}
          testID={`${prefix}-${item.label}`}
        />
      ))}
    </View>
  );
}

/**
 * Stacks the two staff rows. The index is a sound key here because the table never changes order.
 */
function StaffShortcuts({ onOpen }: { onOpen: (route: ShortcutRoute) => void }) {
  return (
    <View style={styles.actionRows}>
      {STAFF_ROWS.map((row, i) => (
        <ShortcutRow key={i} items={row} prefix="dashboard-staff" onOpen={onOpen} />
      ))}
    </View>
  );
}

/**
 * One row is enough for a student, so no outer container is needed.
 */
function StudentShortcuts({ onOpen }: { onOpen: (route: ShortcutRoute) => void }) {
  return <ShortcutRow items={STUDENT_ROW} prefix="dashboard-student" onOpen={onOpen} />;
}

/** One full-width page per banner, swiped by hand, starting on the first. */
function BannerCarousel({ banners, onTap }: { banners: JsonObject[]; onTap: (banner: JsonObject) => void }) {
  const window = useWindowDimensions();
  // Starts from the window width so that the first render already has a plausible page size, then
  // follows the measured width.
  const [width, setWidth] = useState(window.width);
  // Runs after layout and again when the width changes, for instance on rotation, which keeps the
  // pages as wide as their container.
  const onLayout = (e: LayoutChangeEvent) => {
    // Rounded to whole points, so a measurement of 411.4 becomes 411 and tiny fractional
    // differences do not cause redraws.
    const measured = Math.round(e.nativeEvent.layout.width);
    // A zero width would collapse every page, so it is skipped; an unchanged one needs no update.
    if (measured > 0 && measured !== width) setWidth(measured);
  };
  // Paging snaps by the list's own width, so every page must have that same width. `getItemLayout`
  // uses it as well: at 390 wide, page 2 starts at 780. Index keys ask nothing of the raw banner
  // JSON.
  return (
    <View style={styles.carousel} onLayout={onLayout} testID="dashboard-banners">
      <FlatList
        data={banners}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, index) => String(index)}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item, index }) => (
          <View style={[styles.bannerPage, { width }]}>
            <PromoBanner banner={item} onTap={() => onTap(item)} testID={`promo-banner-${index}`} />
          </View>
        )}
      />
    </View>
  );
}

/**
 * Shows the student's courses as a horizontal list under a heading with a refresh button. Spinner,
 * list and empty card exclude one another, and the heading stays in all three.
 */
function CourseStrip({
  loading,
  courses,
  refreshLabel,
  onRefresh,
  onOpen,
}: {
  loading: boolean;
  courses: CourseModel[];
  refreshLabel: string;
  /**
   * Starts a reload without a spinner, because the parent does not raise `loading` again for it.
   */
  onRefresh: () => void;
  onOpen: (course: CourseModel) => void;
}) {
  // Keys join the id and the position, so a course with id 7 in first place gets `7-0`, and a
  // repeated id still gives distinct keys. The list scrolls edge to edge and takes its side margin
  // from its content padding.
  return (
    <View style={styles.courses} testID="dashboard-courses">
      <View style={[styles.coursesHeader, styles.section]}>
        <Text style={styles.heading} accessibilityRole="header">
          Mis Cursos
        </Text>
        <Button
          mode="text"
          compact
          icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
          onPress={onRefresh}
          testID="dashboard-courses-refresh"
          accessibilityLabel={refreshLabel}
          labelStyle={styles.refreshLabel}
        >
          {refreshLabel}
        </Button>
      </View>
      {loading ? (
        <ActivityIndicator color={AppColors.brand} style={styles.coursesSpinner} testID="dashboard-courses-loading" />
      ) : courses.length > 0 ? (
        <FlatList
          data={courses}
          horizontal
          showsHorizontalScrollIndicator={false}
          keyExtractor={(course, index) => `${course.id}-${index}`}
          contentContainerStyle={styles.courseList}
          ItemSeparatorComponent={CourseGap}
          renderItem={({ item }) => (
            <CourseCard course={item} onTap={() => onOpen(item)} testID={`dashboard-course-${item.id}`} />
          )}
        />
      ) : (
        <View style={[styles.coursesEmpty, styles.section]} testID="dashboard-courses-empty">
          <MaterialIcons name="school" size={40} color="#D1D5DB" />
          <Text style={styles.caseEmptyText}>No tienes cursos asignados</Text>
        </View>
      )}
    </View>
  );
}

/**
 * A component of its own at module level, so its identity is stable and the list does not remount
 * the gaps at every render. The list places separators between items only, leaving none at the
 * ends.
 */
function CourseGap() {
  return <View style={styles.courseGap} />;
}

/**
 * Must stand above the style sheet, which reads it as soon as the module loads. Sections, banner
 * pages and the course list use it, which keeps their left edges in line.
 */
const SIDE = 20;

/**
 * Evaluated once at load; the components above refer to it only when they render, so it can come
 * last. The avatar's radius of 26 is half its side of 52, which makes it a circle. A client tile's
 * height follows from its width: on a 390-point window, (390 - 40 - 16) / 2 = 167 wide gives 167 /
 * 0.85, about 196 high. The banner page's side padding leaves the banner 390 - 40 = 350.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F8FAFC' },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  section: { marginHorizontal: SIDE },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  pressed: { opacity: 0.85 },

  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: tint(AppColors.brand, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 18, color: AppColors.brand, ...interFont(700) },
  greeting: { flex: 1, marginLeft: 14 },
  hello: { fontSize: 14, color: AppColors.label, ...interFont(400) },
  name: { marginTop: 2, fontSize: 22, color: AppColors.textDark, ...interFont(700) },
  bell: { margin: 0 },

  invitation: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginBottom: 20,
    padding: 16,
    borderRadius: 20,
    backgroundColor: '#EFF6FF',
    borderWidth: 1,
    borderColor: '#DBEAFE',
  },
  invitationIcon: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  invitationTexts: { flex: 1, marginLeft: 14 },
  invitationTitle: { fontSize: 15, color: AppColors.textDark, ...interFont(700) },
  invitationText: { marginTop: 2, fontSize: 13, color: AppColors.label, ...interFont(400) },
  invitationButton: { alignSelf: 'flex-start', marginTop: 6, marginLeft: -8 },
  invitationButtonLabel: { fontSize: 14, ...interFont(600) },
  invitationClose: { margin: -6 },

  casePlaceholder: {
    height: 132,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.divider,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caseEmpty: {
    paddingVertical: 28,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: AppColors.divider,
    backgroundColor: AppColors.white,
    alignItems: 'center',
  },
  caseEmptyText: { marginTop: 8, fontSize: 14, color: AppColors.label, ...interFont(500) },
  caseCard: {
    padding: 18,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
  },
  caseRow: { flexDirection: 'row', alignItems: 'center' },
  caseIcon: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  caseNames: { flex: 1, marginHorizontal: 12 },
  caseType: { fontSize: 16, color: AppColors.textDark, ...interFont(700) },
  caseClient: { marginTop: 2, fontSize: 13, color: AppColors.label, ...interFont(400) },

  heading: { marginTop: 28, marginBottom: 16, fontSize: 18, color: AppColors.textDark, ...interFont(700) },

  clientGrid: { gap: 16 },
  clientRow: { flexDirection: 'row', gap: 16 },
  clientTile: {
    flex: 1,
    aspectRatio: 0.85,
    padding: 18,
    borderRadius: 24,
    backgroundColor: AppColors.white,
    justifyContent: 'space-between',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  clientTileLit: { backgroundColor: AppColors.brand, shadowColor: AppColors.brand, shadowOpacity: 0.3 },
  clientTileIcon: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  clientTileLabel: { fontSize: 17, lineHeight: 22, color: AppColors.textDark, ...interFont(700) },
  clientTileLabelLit: { color: AppColors.white },

  actionRows: { gap: 20 },
  actionRow: { flexDirection: 'row', gap: 8 },

  carousel: { marginTop: 28 },
  bannerPage: { paddingHorizontal: SIDE, paddingTop: 4, paddingBottom: 20 },

  courses: { marginTop: 8 },
  coursesHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  refreshLabel: { marginLeft: 4, fontSize: 13, ...interFont(600) },
  coursesSpinner: { marginVertical: 32 },
  courseList: { paddingHorizontal: SIDE, paddingBottom: 12 },
  courseGap: { width: 16 },
  coursesEmpty: { paddingVertical: 24, alignItems: 'center' },
  dialogTitle: { color: AppColors.textDark, ...interFont(700) },
  dialogText: { fontSize: 15, lineHeight: 22, color: AppColors.label, ...interFont(400) },
});
