import { createAppApi, type AppApi } from '../api';
import { useServices } from '../providers/services_context';
import type { ApiService } from '../services/api_service';

const bound = new WeakMap<ApiService, AppApi>();

/**
 * The server's areas (session, cases, payments, banners, courses, bills, notifications, staff,
 * profile, appointments, chat), bound to the shared client.
 */
export function useApi(): AppApi {
  const { api } = useServices();
  let areas = bound.get(api);
  if (!areas) {
    areas = createAppApi(api);
    bound.set(api, areas);
  }
  return areas;
}
