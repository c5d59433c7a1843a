import { paymentFields, type PaymentMethod } from '../api/payments';
import type { CaseModel } from '../models/case_model';
import { isStaffUser, type User } from '../models/user';
import type { LocalFile } from '../platform/local_file';
import { errorText } from '../services/app_exception';
import { useQuery, useMutation, useQueryCache, type QueryKey } from './query';
import { useApi } from './use_api';

/** The keys of the cases area: every list (per user and search, and the home's), and each case in full. */
export const caseKeys = {
  all: ['cases'] as QueryKey,
  lists: ['cases', 'list'] as QueryKey,
  list: (user: User | null, search: string): QueryKey => ['cases', 'list', ...whose(user), search],
  home: (user: User | null): QueryKey => ['cases', 'list', 'home', ...whose(user)],
  details: (caseId: string): QueryKey => ['cases', 'details', caseId],
};

/** Who a list belongs to: the user and, for staff, the firm whose cases it holds. */
function whose(user: User | null): (string | null)[] {
  return [user?.id ?? null, isStaffUser(user) ? user!.tenantId : null];
}

/**
 * The case list screen's cases (for staff: the firm's, narrowed by `search`). A long list shows
 * its first cases while the rest is arriving; a reply that does not succeed keeps the list.
 */
export function useCases(user: User | null, search: string) {
  const api = useApi();
  return useQuery<CaseModel[]>(
    caseKeys.list(user, search),
    async (shown, showFirstCases) => (await api.cases.list(user, search || undefined, showFirstCases)) ?? shown ?? [],
    { keepPrevious: true },
  );
}

/**
 * The home screen's cases (the firm's for staff). A failed or refused load keeps what is shown;
 * its console line says why.
 */
export function useHomeCases(user: User | null, options: { enabled: boolean }) {
  const api = useApi();
  return useQuery<CaseModel[]>(
    caseKeys.home(user),
    async (current) => {
      try {
        return (await api.cases.home(user)) ?? current ?? [];
      } catch (e) {
        console.log(`Error loading cases: ${errorText(e)}`);
        return current ?? [];
      }
    },
    options,
  );
}

/** How a details load ended: the case in full, or the text of its failure. */
export interface CaseDetailsOutcome {
  data: CaseModel | null;
  error: string | null;
}

/**
 * One case in full. Each load ends in an outcome (the case, or why it failed), so that a new
 * load keeps the current picture until it ends.
 */
export function useCaseDetails(caseId: string) {
  const api = useApi();
  return useQuery<CaseDetailsOutcome>(caseKeys.details(caseId), async () => {
    try {
      return { data: await api.cases.details(caseId), error: null };
    } catch (e) {
      console.log(`Error fetching/parsing case details: ${errorText(e)}`);
      console.log(e instanceof Error && e.stack ? e.stack : String(e));
      return { data: null, error: errorText(e) };
    }
  });
}

/** The case as a list the user just saw has it (drawn at once while the full one loads), if any. */
export function useListedCase(caseId: string): CaseModel | undefined {
  const cache = useQueryCache();
  return cache.find(caseKeys.lists, (data) =>
    Array.isArray(data) ? (data as CaseModel[]).find((c) => c.id === caseId) : undefined,
  );
}

/** Uploads a file the firm asked for; the case and the lists load again. */
export function useUploadTaskFile(caseId: string) {
  const api = useApi();
  return useMutation((taskId: string, file: LocalFile) => api.cases.uploadTaskFile(taskId, caseId, file), {
    invalidates: [caseKeys.all],
  });
}

/** Registers a payment of the case with its receipt; the lists show its new state when seen again. */
export function useRegisterPayment(caseId: string) {
  const api = useApi();
  return useMutation(
    (entry: { methodId: string; reference: string | null; amount: number; receipt: LocalFile }) =>
      api.payments.register(paymentFields(caseId, entry.methodId, entry.reference, entry.amount), entry.receipt),
    { invalidates: [caseKeys.lists] },
  );
}

/** The firm's payment methods; a failure keeps the list as it was (empty at first). */
export function usePaymentMethods() {
  const api = useApi();
  return useQuery<PaymentMethod[]>(['payments', 'methods'], async (current) => {
    try {
      return (await api.payments.methods()) ?? current ?? [];
    } catch (e) {
      console.log(`Error loading payment methods: ${errorText(e)}`);
      return current ?? [];
    }
  });
}
