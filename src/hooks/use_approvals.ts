import {
  type ApprovalCounts,
  type ApprovalRecord,
  type ApprovalTab,
  type ApprovalVerb,
  type Decided,
  NO_COUNTS,
} from '../api/approvals';
import { type QueryKey, useMutation, useQuery, useQueryCache } from './query';
import { useApi } from './use_api';

/** The keys of the approvals: the counts, each tab's list, and each record of a tab. */
export const approvalKeys = {
  all: ['approvals'] as QueryKey,
  counts: ['approvals', 'counts'] as QueryKey,
  list: (tab: ApprovalTab): QueryKey => ['approvals', 'list', tab],
  detail: (tab: ApprovalTab, id: string): QueryKey => ['approvals', 'record', tab, id],
};

/** How much waits in each tab. */
export function useApprovalCounts() {
  const api = useApi();
  return useQuery<ApprovalCounts>(approvalKeys.counts, () => api.approvals.counts());
}

/**
 * A tab's list, newest first; a long one shows its first rows while the rest arrives. With
 * `load` false it only reads what the cache holds (a record's detail draws its list row at once).
 */
export function useApprovalList(tab: ApprovalTab, load = true) {
  const api = useApi();
  return useQuery<ApprovalRecord[]>(
    approvalKeys.list(tab),
    (_, showFirstRows) => api.approvals.list(tab, showFirstRows),
    { enabled: load },
  );
}

/** One record in full, with its decision once it has one. */
export function useApprovalDetail(tab: ApprovalTab, id: string | null) {
  const api = useApi();
  return useQuery<ApprovalRecord>(approvalKeys.detail(tab, id ?? ''), () => api.approvals.detail(tab, id ?? ''), {
    enabled: id !== null,
  });
}

export interface DecisionArgs {
  tab: ApprovalTab;
  id: string;
  verb: ApprovalVerb;
  reason?: string;
}

/**
 * Approves or rejects a record. The record as the server now holds it (with who decided, when
 * and why) replaces its detail at once; its tab's list and the counts load again, so the
 * record leaves the list.
 */
export function useDecide() {
  const api = useApi();
  const cache = useQueryCache();
  return useMutation(
    async ({ tab, id, verb, reason }: DecisionArgs): Promise<Decided> => {
      const decided =
        verb === 'approve' ? await api.approvals.approve(tab, id) : await api.approvals.reject(tab, id, reason ?? '');
      cache.entry<ApprovalRecord>(approvalKeys.detail(tab, id)).set(decided.record);
      return decided;
    },
    { invalidates: (_, { tab }) => [approvalKeys.list(tab), approvalKeys.counts] },
  );
}

export { NO_COUNTS };
