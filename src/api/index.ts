import type { ApiService } from '../services/api_service';
import { bannersApi } from './banners';
import { casesApi } from './cases';
import { coursesApi } from './courses';
import { paymentsApi } from './payments';
import { sessionApi } from './session';
// Bills and notifications
import { billsApi } from './bills';
import { notificationsApi } from './notifications';
// Profile and settings
import { profileApi } from './profile';
// appointments
import { appointmentsApi } from './appointments';
// staff tools
import { staffApi } from './staff';
// chat
import { chatApi } from './chat';

/** The server's areas, each with its paths, requests and reply readers, bound to one client. */
export function createAppApi(api: ApiService) {
  return {
    session: sessionApi(api),
    cases: casesApi(api),
    payments: paymentsApi(api),
    banners: bannersApi(api),
    courses: coursesApi(api),
    // Bills and notifications
    bills: billsApi(api),
    notifications: notificationsApi(api),
    // staff tools
    staff: staffApi(api),
    // Profile and settings
    profile: profileApi(api),
    // appointments
    appointments: appointmentsApi(api),
    // chat
    chat: chatApi(api),
  };
}

export type AppApi = ReturnType<typeof createAppApi>;

export { replyError, succeeded } from './reply';
