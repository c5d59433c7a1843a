import { BannerModel } from '../models/banner_model';
import { CourseModel } from '../models/course_model';
import { type ApiService, replyObject } from '../services/api_service';
import { AppException } from '../services/app_exception';
import { isJsonObject, type JsonObject, readList, readText } from '../utils/json';
import { pathSegment } from './reply';

/** A category of the catalogue, as the chips show it. */
export interface CourseCategory {
  id: string;
  name: string;
}

/** What an access request came to: sent, or refused with the server's reason (if any). */
export type AccessRequestResult = { sent: true } | { sent: false; message: string | null };

/** The firm's id in a query: the text "null" when no user is stored, as the server expects. */
function tenantQuery(tenantId: string | null | undefined): string {
  return encodeURIComponent(tenantId ?? 'null');
}

/** A category object: its `id` and `name` must be text. */
function readCategory(json: JsonObject): CourseCategory {
  const id = readText(json, 'id');
  const name = readText(json, 'name');
  if (id === null || name === null) throw new AppException('Categoría inválida');
  return { id, name };
}

export function coursesApi(api: ApiService) {
  return {
    /** The courses open to the student, or null when the reply did not succeed. */
    async list(): Promise<CourseModel[] | null> {
      const data = replyObject(api.handleResponse(await api.get('/courses')));
      return data.success === true ? readList(data, 'courses', CourseModel.fromJson) : null;
    },

    /** The student's home list: every course under `courses` (or `data`), or null when refused. */
    async all(): Promise<CourseModel[] | null> {
      const data = replyObject(api.handleResponse(await api.get('/courses')));
      if (data.success !== true) return null;
      const key = data.courses === null || data.courses === undefined ? 'data' : 'courses';
      return readList(data, key, CourseModel.fromJson);
    },

    /** The student's own courses (under `data`), or null when the reply did not succeed. */
    async mine(): Promise<CourseModel[] | null> {
      const data = replyObject(api.handleResponse(await api.get('/courses/my-courses')));
      return data.success === true ? readList(data, 'data', CourseModel.fromJson) : null;
    },

    /** The catalogue's categories (under `data`), or null when the reply did not succeed. */
    async categories(tenantId: string | null | undefined): Promise<CourseCategory[] | null> {
      const data = replyObject(api.handleResponse(await api.get(`/categories?tenant_id=${tenantQuery(tenantId)}`)));
      return data.success === true ? readList(data, 'data', readCategory) : null;
    },

    /** The catalogue's courses (only under `courses`), or null when the reply has none. */
    async catalog(tenantId: string | null | undefined): Promise<CourseModel[] | null> {
      const data = replyObject(api.handleResponse(await api.get(`/courses?tenant_id=${tenantQuery(tenantId)}`)));
      return data.success === true && 'courses' in data ? readList(data, 'courses', CourseModel.fromJson) : null;
    },

    /** One course in full (under `course`), or null when the reply did not succeed. */
    async detail(courseId: string): Promise<CourseModel | null> {
      const data = replyObject(api.handleResponse(await api.get(`/courses/${pathSegment(courseId)}`)));
      if (data.success !== true) return null;
      const course = data.course;
      if (!isJsonObject(course)) throw new AppException('Curso inválido');
      return CourseModel.fromJson(course);
    },

    /** Asks the firm for access to the course; an error status or a network fault throws. */
    async requestAccess(courseId: string): Promise<AccessRequestResult> {
      const data = replyObject(api.handleResponse(await api.post(`/courses/${pathSegment(courseId)}/request`, {})));
      if (data.success === true) return { sent: true };
      const message = data.message;
      return { sent: false, message: typeof message === 'string' && message !== '' ? message : null };
    },

    /**
     * The student home's banners: a bare list of banner objects, of which the active ones are
     * kept in reply order. A reply that is not a list (an object) has none.
     */
    async studentBanners(): Promise<BannerModel[]> {
      const reply = api.handleResponse(await api.get('/banners'));
      if (!Array.isArray(reply)) return [];
      return reply
        .map((item, i) => {
          if (!isJsonObject(item)) throw new AppException(`Banner inválido (${i})`);
          return BannerModel.fromJson(item);
        })
        .filter((b) => b.isActive);
    },
  };
}

export type CoursesApi = ReturnType<typeof coursesApi>;
