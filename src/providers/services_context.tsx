import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import type { User } from '../models/user';
import type { DateTimePicker } from '../platform/date_time_picker';
import type { DeviceInfo } from '../platform/device_info';
import type { FilePicker } from '../platform/file_picker';
import type { HapticFeedback } from '../platform/haptics';
import type { NotificationPermission } from '../platform/notification_permission';
import type { UrlLauncher } from '../platform/url_launcher';
import type { ApiService } from '../services/api_service';
import type { AuthService } from '../services/auth_service';
import type { StorageService } from '../services/storage_service';
import type { LanguageProvider } from './language_provider';

/**
 * The shared services that the shell creates once and every screen reaches, and the device
 * facilities screens use (tests put the in-memory fakes here).
 */
export interface Services {
  storage: StorageService;
  api: ApiService;
  auth: AuthService;
  language: LanguageProvider;
  /** The device owner's check (fingerprint, face or screen lock). */
  biometric: { authenticate(): Promise<boolean> };
  /** Opens web, mail and phone addresses outside the app. */
  urlLauncher: UrlLauncher;
  /** The system's file chooser. */
  filePicker: FilePicker;
  /** Taps of the vibration motor. */
  haptics: HapticFeedback;
  /** The installed app's version and the phone it runs on. */
  deviceInfo: DeviceInfo;
  /** The owner's leave to show notifications. */
  notificationPermission: NotificationPermission;
  /** The date and time pickers. */
  dateTimePicker: DateTimePicker;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used inside ServicesProvider');
  return services;
}

/** The session; the calling component redraws whenever it notifies. */
export function useAuth(): AuthService {
  const { auth } = useServices();
  useSyncExternalStore(auth.subscribe, auth.getVersion);
  return auth;
}

/** The signed-in user (or null); redraws on every session change. */
export function useAuthUser(): User | null {
  return useAuth().user;
}

export function useUrlLauncher(): UrlLauncher {
  return useServices().urlLauncher;
}

export function useFilePicker(): FilePicker {
  return useServices().filePicker;
}

export function useHaptics(): HapticFeedback {
  return useServices().haptics;
}

export function useDeviceInfo(): DeviceInfo {
  return useServices().deviceInfo;
}

export function useNotificationPermission(): NotificationPermission {
  return useServices().notificationPermission;
}

export function useDateTimePicker(): DateTimePicker {
  return useServices().dateTimePicker;
}
