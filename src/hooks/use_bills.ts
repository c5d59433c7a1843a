import type { BillView } from '../api/bills';
import { isStaffUser, type User } from '../models/user';
import type { LocalFile } from '../platform/local_file';
import { type QueryKey, useMutation, useQuery } from './query';
import { useApi } from './use_api';

/** The keys of the bills area: the bills of one user (the firm's for staff), and each bill. */
export const billKeys = {
  lists: ['bills', 'list'] as QueryKey,
  list: (user: User | null): QueryKey => ['bills', 'list', user?.id ?? null, isStaffUser(user) ? user!.tenantId : null],
  details: (billId: string): QueryKey => ['bills', 'details', billId],
};

/**
 * What the firm has billed the user (for staff, the firm's invoices). The firm's long list
 * shows its first invoices while the rest is arriving; a client's bills are summed by case, so
 * they wait for all.
 */
export function useBills(user: User | null) {
  const api = useApi();
  const isStaff = isStaffUser(user);
  return useQuery<BillView[]>(billKeys.list(user), (_, showFirstBills) =>
    api.bills.list(user, isStaff ? showFirstBills : undefined),
  );
}

/** One bill in full (null when the server has no details); a reload keeps the bill on screen. */
export function useBillDetails(billId: string) {
  const api = useApi();
  return useQuery<BillView | null>(billKeys.details(billId), () => api.bills.details(billId));
}

/**
 * Pays a bill with its receipt. The bill lists show the payment when seen again; the bill
 * itself loads again when the payment's confirmation is closed.
 */
export function usePayBill() {
  const api = useApi();
  return useMutation((fields: Record<string, string>, receipt: LocalFile) => api.bills.pay(fields, receipt), {
    invalidates: [billKeys.lists],
  });
}
