import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import type { User } from '../models/user';
import type { ApiService } from '../services/api_service';
import type { AuthService } from '../services/auth_service';
import type { StorageService } from '../services/storage_service';
import type { LanguageProvider } from './language_provider';

/** The shared services that the shell creates once and every screen reaches. */
export interface Services {
  storage: StorageService;
  api: ApiService;
  auth: AuthService;
  language: LanguageProvider;
  /** The device owner's check (fingerprint, face or screen lock). */
  biometric: { authenticate(): Promise<boolean> };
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
