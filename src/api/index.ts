/*
 * Gathers the request groups of the server's areas into one object over a single ApiService, so a
 * caller goes through the area to the request, as in `courses.detail(id)`.
 */
import type { ApiService } from '../services/api_service';
import { bannersApi } from './banners';
import { casesApi } from './cases';
import { coursesApi } from './courses';
import { paymentsApi } from './payments';
import { sessionApi } from './session';
import { billsApi } from './bills';
import { notificationsApi } from './notifications';
import { profileApi } from './profile';
import { appointmentsApi } from './appointments';
import { staffApi } from './staff';
import { chatApi } from './chat';
import { approvalsApi } from './approvals';
import { consoleApi } from './console';

/** The server's areas, each with its paths, requests and reply readers, bound to one client. */
export function createAppApi(api: ApiService) {
  // Every factory runs here and receives the same `api`; a second call builds a separate set of
  // groups.
  return {
    session: sessionApi(api),
    cases: casesApi(api),
    payments: paymentsApi(api),
    banners: bannersApi(api),
    courses: coursesApi(api),
    bills: billsApi(api),
    notifications: notificationsApi(api),
    staff: staffApi(api),
    profile: profileApi(api),
    appointments: appointmentsApi(api),
    chat: chatApi(api),
    approvals: approvalsApi(api),
    console: consoleApi(api),
  };
}

/**
 * Inferred from the returned object, so adding, renaming or removing an area there changes this
 * type too.
 */
export type AppApi = ReturnType<typeof createAppApi>;

export { replyError, succeeded } from './reply';
