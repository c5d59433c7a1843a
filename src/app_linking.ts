import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import { Linking } from 'react-native';

import { APP_SCHEME, WEB_BASE_PATH } from './config/app_variant';
import { HOME_ROUTES, ROUTE_PATHS, type RootStackParamList, type RouteName, SIGNED_OUT_ROUTES } from './navigation';

/** A screen and the arguments its address gives. */
export interface AddressTarget {
  name: RouteName;
  params?: Record<string, string>;
}

type AnyState = NavigationState | PartialState<NavigationState>;
type RouteLike = AnyState['routes'][number];

const pathConfig = {
  screens: Object.fromEntries(
    Object.entries(ROUTE_PATHS).map(([name, { path, alias }]) => [name, alias ? { path, alias: [...alias] } : path]),
  ),
};

/** The arguments a path pattern must be given (`:name`, not `:name?`). */
const requiredParams = (pattern: string) =>
  pattern
    .split('/')
    .filter((part) => part.startsWith(':') && !part.endsWith('?'))
    .map((part) => part.slice(1));

/** The path a screen's address is written with: the first of its paths whose arguments it all has. */
function patternFor(name: string, params: object | undefined): string {
  const entry = ROUTE_PATHS[name as RouteName];
  const given = params ?? {};
  const paths = [entry.path, ...(entry.alias ?? [])];
  return paths.find((path) => requiredParams(path).every((key) => key in given)) ?? entry.path;
}

/** The splash: where every address opened afresh starts, so that the session gate always runs. */
const START: PartialState<NavigationState> = { routes: [{ name: 'SplashScreen' }] };

/** A route's arguments as an address carries them: texts, numbers and flags only. */
function addressParams(route: RouteLike): object | undefined {
  const entry = ROUTE_PATHS[route.name as RouteName];
  if (!route.params || entry?.private) return undefined;
  const kept = Object.entries(route.params).filter(
    ([, value]) => typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean',
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

/** The address path of a navigation state, without the variant's base path. */
function plainPath(state: AnyState): string {
  const routes = state.routes.map((route) => ({ name: route.name, params: addressParams(route) }));
  const top = routes[state.index ?? routes.length - 1];
  const config =
    top && ROUTE_PATHS[top.name as RouteName]?.alias
      ? { screens: { ...pathConfig.screens, [top.name]: patternFor(top.name, top.params) } }
      : pathConfig;
  return pathFromState({ ...state, routes } as AnyState as NavigationState, config);
}

/** The path inside this variant's base path, or null when the address lies outside it. */
function withinBase(path: string, basePath: string): string | null {
  if (basePath === '' || !path.startsWith('/')) return path;
  if (path === basePath) return '/';
  const next = path.charAt(basePath.length);
  if (path.startsWith(basePath) && (next === '/' || next === '?')) return path.slice(basePath.length) || '/';
  return null;
}

/**
 * The screen an address names, with its arguments, or null when it names none that an
 * address may open (a private screen cannot be rebuilt from its address).
 */
export function targetOfPath(path: string, basePath: string = WEB_BASE_PATH): AddressTarget | null {
  const inner = withinBase(path, basePath);
  if (inner === null) return null;
  let state: ReturnType<typeof stateFromPath>;
  try {
    state = stateFromPath(inner, pathConfig);
  } catch {
    return null;
  }
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route || !(route.name in ROUTE_PATHS)) return null;
  const name = route.name as RouteName;
  if (ROUTE_PATHS[name].private) return null;
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(route.params ?? {})) {
    if (typeof value === 'string') params[key] = value;
  }
  // A bill's number is only its title until the bill has loaded, and the list's word for none.
  if (name === 'BillDetailScreen' && params.invoiceNumber === undefined) params.invoiceNumber = '---';
  return Object.keys(params).length > 0 ? { name, params } : { name };
}

/** The address of one screen with its arguments, with the variant's base path. */
export function pathOfTarget(target: AddressTarget, basePath: string = WEB_BASE_PATH): string {
  return basePath + plainPath({ routes: [target] });
}

/**
 * The app's addresses (the browser's location and history, and deep links on a phone), kept
 * behind the session gate: an address opened afresh (a new tab, a reload, a link that opens
 * the app) always starts on the splash, whose gate decides as it always does; the screen the
 * address names is kept aside and opened on top of the home screen once a session has landed
 * there, after the sign-in when there was no session. While no session has landed, Back and
 * Forward onto an address of an earlier page go through the gate the same way.
 */
export class AppAddresses {
  /** The screen an address asked for, waiting for a session to land on its home. */
  private kept: AddressTarget | null = null;
  /** The home screen of the session shown, or null while none has landed. */
  private home: RouteName | null = null;

  constructor(
    private readonly basePath: string = WEB_BASE_PATH,
    private readonly schedule: (run: () => void) => void = (run) => setTimeout(run, 0),
  ) {}

  /** The screen kept aside for after the gate, if any. */
  get waiting(): AddressTarget | null {
    return this.kept;
  }

  /** The navigation state an address gives. */
  readonly getStateFromPath = (path: string): PartialState<NavigationState> | undefined => {
    const target = targetOfPath(path, this.basePath);
    if (this.home === null) {
      if (target && !SIGNED_OUT_ROUTES.has(target.name) && !HOME_ROUTES.has(target.name)) this.kept = target;
      return START;
    }
    if (target === null || HOME_ROUTES.has(target.name)) return { routes: [{ name: this.home }] };
    if (SIGNED_OUT_ROUTES.has(target.name)) return { routes: [target] };
    return { index: 1, routes: [{ name: this.home }, target] };
  };

  /** The address of a navigation state: that of its top screen. */
  readonly getPathFromState = (state: AnyState): string => {
    const top = state.routes[state.index ?? state.routes.length - 1];
    // The splash keeps the address it was opened at, so that a reload meanwhile asks again.
    if (top?.name === 'SplashScreen' && this.kept) return pathOfTarget(this.kept, this.basePath);
    return this.basePath + plainPath(state);
  };

  /**
   * Called with each new navigation state: notes whether a session has landed, and once the
   * stack is the home screen alone, opens the screen kept aside on top of it. It is opened
   * after the home screen's own history entry is written, so that Back from it goes home.
   */
  onStateChange(navigation: Pick<NavigationContainerRef<RootStackParamList>, 'getRootState' | 'dispatch'>): void {
    const state = navigation.getRootState();
    const first = state?.routes[0]?.name as RouteName | undefined;
    if (state === undefined || first === undefined) return;
    if (HOME_ROUTES.has(first)) this.home = first;
    else if (SIGNED_OUT_ROUTES.has(first)) this.home = null;
    const target = this.kept;
    if (this.home === null || target === null || state.routes.length !== 1) return;
    this.kept = null;
    if (!state.routeNames.includes(target.name)) return;
    this.schedule(() => navigation.dispatch(StackActions.push(target.name, target.params)));
  }

  /** Keeps aside the screen named by the link that opened the app on a phone, if any. */
  async keepOpeningLink(): Promise<void> {
    let url: string | null = null;
    try {
      url = await Linking.getInitialURL();
    } catch {
      return;
    }
    const prefix = `${APP_SCHEME}://`;
    if (typeof url !== 'string' || !url.startsWith(prefix) || this.home !== null) return;
    this.getStateFromPath(`/${url.slice(prefix.length).replace(/^\/+/, '')}`);
  }

  /** React Navigation's linking options for these addresses. */
  linking(): LinkingOptions<RootStackParamList> {
    return {
      prefixes: [`${APP_SCHEME}://`],
      // On a phone the stack starts on the splash at once; the link that opened the app, read
      // meanwhile, is kept aside like an address opened in a browser.
      getInitialURL: () => {
        void this.keepOpeningLink();
        return null;
      },
      config: pathConfig as LinkingOptions<RootStackParamList>['config'],
      getStateFromPath: this.getStateFromPath,
      getPathFromState: this.getPathFromState,
    };
  }
}
