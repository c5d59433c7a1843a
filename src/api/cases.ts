import { CaseModel, readCaseList } from '../models/case_model';
import { isStaffUser, type User } from '../models/user';
import type { LocalFile } from '../platform/local_file';
import { type ApiService, type BodyArrival, replyObject } from '../services/api_service';
import { AppException } from '../services/app_exception';
import { readList } from '../utils/json';
import { FIRST_ROWS, firstRowsOf } from './first_rows';
import { pathSegment, replyError, succeeded } from './reply';

/**
 * The address of the case list: a client's own cases, or for staff the firm's cases,
 * narrowed by the search text when there is one. Query values are percent-encoded.
 */
export function casesPath(user: User | null, search?: string): string {
  if (!isStaffUser(user)) return '/portal/cases';
  let path = `/cases?tenant_id=${encodeURIComponent(user!.tenantId)}`;
  if (search) path += `&search=${encodeURIComponent(search)}`;
  return path;
}

/** The home screen's case list: the firm's cases for staff, the own cases for everybody else. */
export function homeCasesPath(user: User | null): string {
  return isStaffUser(user) ? '/cases' : '/portal/cases';
}

/** The address of one case in full. */
export function caseDetailsPath(caseId: string): string {
  return `/portal/cases/${pathSegment(caseId)}`;
}

/** The task id of files that belong to the case as a whole (the floating button). */
export const GENERAL_TASK_ID = 'general';

/**
 * Where a task's documents go: "/portal/tasks/{task}/documents". A file for the case as a whole
 * also names its case, so the server files it under the right one when the client has several.
 */
export function taskUploadPath(taskId: string, caseId: string): string {
  const path = `/portal/tasks/${pathSegment(taskId)}/documents`;
  return taskId === GENERAL_TASK_ID && caseId !== '' ? `${path}?case_id=${encodeURIComponent(caseId)}` : path;
}

/** How many cases of a long list are shown before the rest has arrived. */
export const FIRST_CASES = FIRST_ROWS;

/**
 * Listens to a case list as it arrives and hands on its first cases, once, while the rest is
 * still on its way, read as the whole list will be (under `cases`, else `data`).
 */
export function firstCasesOf(onFirstCases: (cases: CaseModel[]) => void): BodyArrival {
  return firstRowsOf((reply) => readCaseList(reply), onFirstCases, ['cases', 'data']);
}

export function casesApi(api: ApiService) {
  return {
    /**
     * The case list screen's cases (under `cases`, else `data`), or null when the reply did
     * not succeed (the screen then keeps what it shows).
     */
    async list(
      user: User | null,
      search?: string,
      onFirstCases?: (cases: CaseModel[]) => void,
    ): Promise<CaseModel[] | null> {
      const arrival = onFirstCases ? firstCasesOf(onFirstCases) : undefined;
      const data = replyObject(api.handleResponse(await api.get(casesPath(user, search), arrival)));
      return data.success === true ? readCaseList(data) : null;
    },

    /** The home screen's cases (under `data`), or null when the reply did not succeed. */
    async home(user: User | null): Promise<CaseModel[] | null> {
      const data = replyObject(api.handleResponse(await api.get(homeCasesPath(user))));
      return data.success === true ? readList(data, 'data', CaseModel.fromJson) : null;
    },

    /** One case in full; a refused reply fails with the server's text. */
    async details(caseId: string): Promise<CaseModel> {
      const reply = api.handleResponse(await api.get(caseDetailsPath(caseId)));
      if (succeeded(reply)) return CaseModel.fromJson(replyObject(reply.data));
      throw new AppException(replyError(reply, 'Error fetching details'));
    },

    /** Uploads a file the firm asked for under a task (or the case as a whole). */
    async uploadTaskFile(taskId: string, caseId: string, file: LocalFile): Promise<void> {
      const reply = api.handleResponse(await api.uploadFile(taskUploadPath(taskId, caseId), 'file', file));
      if (!succeeded(reply)) throw new AppException(replyError(reply, 'Error desconocido'));
    },
  };
}

export type CasesApi = ReturnType<typeof casesApi>;
