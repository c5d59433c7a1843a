import type { LawyerMessage } from '../api/chat';
import type { ConsoleDetail, ConsoleSession } from '../api/console';
import { type QueryKey, useMutation, useQuery } from './query';
import { useApi } from './use_api';

/** The keys of the lawyer console: the firm's sessions, one session, and its conversation. */
export const consoleKeys = {
  all: ['console'] as QueryKey,
  sessions: ['console', 'sessions'] as QueryKey,
  session: (id: string | null): QueryKey => ['console', 'session', id],
  messages: (id: string | null): QueryKey => ['console', 'messages', id],
};

/** The firm's sessions, waiting first. A failed load keeps the list shown before, with its error. */
export function useConsoleSessions() {
  const api = useApi();
  return useQuery<ConsoleSession[]>(consoleKeys.sessions, () => api.console.sessions());
}

/**
 * One session with its proofs; nothing loads without an id. The image viewer takes it from the
 * cache when the console just had it (`onOpen: 'ifMissing'`), and loads it when opened by its
 * address (a proof's signed file address may have expired since).
 */
export function useConsoleSession(id: string | null, options: { onOpen?: 'always' | 'ifMissing' } = {}) {
  const api = useApi();
  return useQuery<ConsoleDetail>(consoleKeys.session(id), () => api.console.session(id ?? ''), {
    ...options,
    enabled: id !== null,
  });
}

/** The session's conversation; a reply that did not succeed keeps the messages shown. */
export function useConsoleMessages(id: string | null) {
  const api = useApi();
  return useQuery<LawyerMessage[]>(
    consoleKeys.messages(id),
    async (current) => (await api.console.messages(id ?? '')) ?? current ?? [],
    { enabled: id !== null },
  );
}

/** What a change to a session makes stale: the list, the session itself and its conversation. */
const changedSession = (id: string): QueryKey[] => [
  consoleKeys.sessions,
  consoleKeys.session(id),
  consoleKeys.messages(id),
];

export function useJoinSession() {
  const api = useApi();
  return useMutation((id: string) => api.console.join(id), { invalidates: (_r, id) => changedSession(id) });
}

export function useCompleteSession() {
  const api = useApi();
  return useMutation((id: string) => api.console.complete(id), { invalidates: (_r, id) => changedSession(id) });
}

/** Approves a proof of the session `sessionId`. */
export function useApproveProof(sessionId: string) {
  const api = useApi();
  return useMutation((proofId: string) => api.console.approve(proofId), {
    invalidates: changedSession(sessionId),
  });
}

/** Refuses a proof of the session `sessionId` with a reason (which becomes a message of the chat). */
export function useRejectProof(sessionId: string) {
  const api = useApi();
  return useMutation((proofId: string, reason: string) => api.console.reject(proofId, reason), {
    invalidates: changedSession(sessionId),
  });
}

/** Writes to the client of the session `sessionId`; the conversation and the list's preview reload. */
export function useSendConsoleMessage(sessionId: string) {
  const api = useApi();
  return useMutation((content: string) => api.console.send(sessionId, content), {
    invalidates: [consoleKeys.messages(sessionId), consoleKeys.sessions],
  });
}
