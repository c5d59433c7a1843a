import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every screen of the app and the arguments it takes. */
export type RootStackParamList = {
  SplashScreen: undefined;
  LoginScreen: { tenantSlug?: string | null } | undefined;
  RegisterScreen: { tenantId: string };
  OtpVerificationScreen: {
    userId: string;
    email: string;
    phone: string;
    tenantId: string;
    emailVerified: boolean;
    phoneVerified: boolean;
  };
  /** Either may be missing; without a firm id the status cannot be asked. */
  PendingApprovalScreen: { email?: string | null; tenantId?: string | null } | undefined;
  /**
   * The callers decide what follows an entry, so the passcode screen takes actions as
   * arguments. The app never persists or deep-links its navigation state, so functions in
   * these arguments are safe (React Navigation's warning about them is silenced).
   */
  PasscodeScreen: {
    mode: PasscodeMode;
    expectedPasscode?: string | null;
    onSuccess: (code: string, nav: AppNavigation) => void;
    onCancel?: (nav: AppNavigation) => void;
  };
  SecuritySettingsScreen: undefined;
  ChangePasswordScreen: undefined;
  DashboardScreen: undefined;
  StudentHomeScreen: undefined;
  CasesScreen: undefined;
  /** The case's id; the record a list just had is drawn at once and then replaced by the full one. */
  CaseDetailScreen: { caseId: string };
  /** The banner's key in the firm's banner list (see `bannerKey`). */
  BannerDetailScreen: { bannerId: string };
  /**
   * An image shown whole, named by what holds it: a banner (its key, see `bannerKey`), or a
   * proof of payment of a lawyer chat session.
   */
  FullScreenImageViewer: { bannerId: string } | { sessionId: string; proofId: string };
  NotificationsScreen: undefined;
  SettingsScreen: undefined;
  ProfileScreen: undefined;
  BillsScreen: undefined;
  AppointmentsScreen: undefined;
  ChatScreen: undefined;
  AttendanceScreen: undefined;
  TasksScreen: undefined;
  AudienciasScreen: undefined;
  /** The firm's lawyer chat sessions; with a session's id, that conversation open. */
  LawyerConsoleScreen: { sessionId?: string } | undefined;
  /** The firm's approvals: the tab ("registrations", "courses", "receipts") and the chosen record's id. */
  ApprovalsScreen: { tab?: string; id?: string } | undefined;
  /** The course's id; the record a list just had is drawn at once and then replaced by the full one. */
  CourseDetailScreen: { courseId: string };
  /** The bill's id and its invoice number, shown in the title before the bill has loaded. */
  BillDetailScreen: { billId: string; invoiceNumber: string };
  /** The appointment's key in the user's appointment list (see `appointmentKey`). */
  AppointmentDetailScreen: { appointmentId: string };
  /**
   * The lesson viewers, given the course and the lesson's key (see `lessonKey`); the lesson
   * gives the content's address and the bar's title. Without a lesson, the player plays the
   * course's trailer.
   */
  VideoPlayerScreen: { courseId: string; lessonId?: string };
  WebViewScreen: { courseId: string; lessonId: string };
};

export type PasscodeMode = 'create' | 'verify' | 'change';

export type RouteName = keyof RootStackParamList;

export type ScreenProps<T extends RouteName> = NativeStackScreenProps<RootStackParamList, T>;

/** What a screen needs of the navigator: push, replace, back and reset. */
export type AppNavigation = ScreenProps<RouteName>['navigation'];

/** What an address can carry. */
type AddressValue = string | number | boolean | null | undefined;

/**
 * Every route's arguments fit in an address (ids and small texts), so that every screen can
 * have one; only the passcode screen takes its callers' actions. A route whose arguments hold
 * a record or a function stops this file from compiling, with the route's name in the error.
 */
type RoutesBeyondAnAddress = {
  [R in Exclude<RouteName, 'PasscodeScreen'>]: RootStackParamList[R] extends
    { readonly [key: string]: AddressValue } | undefined
    ? never
    : R;
}[Exclude<RouteName, 'PasscodeScreen'>];
const everyRouteFitsAnAddress: [RoutesBeyondAnAddress] extends [never] ? true : RoutesBeyondAnAddress = true;
void everyRouteFitsAnAddress;

/**
 * Routes other parts of the app are adding; their addresses are kept here already so that
 * the table below stays the one place addresses are written.
 */
type RoutesOnTheirWay = 'LawyerConsoleScreen' | 'ApprovalsScreen';

/**
 * The address of every screen, without the leading slash (React Navigation's path patterns:
 * `:name` is a route argument, `?` marks it optional; other arguments go in the query).
 * A screen opened with different kinds of record may have other paths (`alias`): a screen's
 * address is written with the first of its paths whose arguments it has. Screens marked
 * `private` keep their arguments out of the address (they hold an e-mail or a passcode
 * check), so an address alone never opens them.
 */
export const ROUTE_PATHS: {
  readonly [R in RouteName | RoutesOnTheirWay]: { path: string; alias?: readonly string[]; private?: true };
} = {
  SplashScreen: { path: 'inicio' },
  LoginScreen: { path: 'ingresar' },
  RegisterScreen: { path: 'registro' },
  OtpVerificationScreen: { path: 'verificacion', private: true },
  PendingApprovalScreen: { path: 'pendiente', private: true },
  PasscodeScreen: { path: 'codigo', private: true },
  SecuritySettingsScreen: { path: 'ajustes/seguridad' },
  ChangePasswordScreen: { path: 'ajustes/contrasena' },
  DashboardScreen: { path: '' },
  StudentHomeScreen: { path: 'academia' },
  CasesScreen: { path: 'casos' },
  CaseDetailScreen: { path: 'casos/:caseId' },
  BannerDetailScreen: { path: 'banners/:bannerId' },
  FullScreenImageViewer: { path: 'banners/:bannerId/imagen', alias: ['consola/:sessionId/comprobantes/:proofId'] },
  NotificationsScreen: { path: 'notificaciones' },
  SettingsScreen: { path: 'ajustes' },
  ProfileScreen: { path: 'perfil' },
  BillsScreen: { path: 'facturas' },
  BillDetailScreen: { path: 'facturas/:billId/:invoiceNumber?' },
  AppointmentsScreen: { path: 'citas' },
  AppointmentDetailScreen: { path: 'citas/:appointmentId' },
  ChatScreen: { path: 'chat' },
  AttendanceScreen: { path: 'asistencia' },
  TasksScreen: { path: 'tareas' },
  AudienciasScreen: { path: 'audiencias' },
  CourseDetailScreen: { path: 'cursos/:courseId' },
  VideoPlayerScreen: { path: 'cursos/:courseId/lecciones/:lessonId/video', alias: ['cursos/:courseId/trailer'] },
  WebViewScreen: { path: 'cursos/:courseId/lecciones/:lessonId/pagina' },
  LawyerConsoleScreen: { path: 'consola/:sessionId?' },
  ApprovalsScreen: { path: 'aprobaciones/:tab?/:id?' },
};

/** The screens anyone may see; every other one needs a signed-in user. */
export const SIGNED_OUT_ROUTES: ReadonlySet<string> = new Set<RouteName>([
  'SplashScreen',
  'LoginScreen',
  'RegisterScreen',
  'OtpVerificationScreen',
  'PendingApprovalScreen',
  'PasscodeScreen',
]);

/** The home screens a session lands on. */
export const HOME_ROUTES: ReadonlySet<string> = new Set<RouteName>(['DashboardScreen', 'StudentHomeScreen']);
