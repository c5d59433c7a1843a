import type { CourseCategory } from '../api/courses';
import type { BannerModel } from '../models/banner_model';
import type { CourseModel } from '../models/course_model';
import { errorText } from '../services/app_exception';
import { type QueryKey, useMutation, useQuery, useQueryCache } from './query';
import { useApi } from './use_api';

/** The catalogue: its categories and every course of the firm. */
export interface Catalog {
  categories: readonly CourseCategory[];
  courses: readonly CourseModel[];
}

const EMPTY_CATALOG: Catalog = { categories: [], courses: [] };
const NONE: readonly never[] = [];

/** The keys of the learning area: the course lists, the catalogue, each course in full, the student's banners. */
export const courseKeys = {
  all: ['courses'] as QueryKey,
  lists: ['courses', 'list'] as QueryKey,
  open: ['courses', 'list', 'open'] as QueryKey,
  everything: ['courses', 'list', 'all'] as QueryKey,
  mine: ['courses', 'list', 'mine'] as QueryKey,
  catalog: ['courses', 'list', 'catalog'] as QueryKey,
  detail: (courseId: string): QueryKey => ['courses', 'detail', courseId],
  studentBanners: ['courses', 'banners'] as QueryKey,
};

/** A list load that keeps what is shown when it fails or is refused (its console line says why). */
function keeping<T>(load: () => Promise<T | null>, failure: string, fallback: T) {
  return async (current: T | undefined): Promise<T> => {
    try {
      return (await load()) ?? current ?? fallback;
    } catch (e) {
      console.log(`${failure}: ${errorText(e)}`);
      return current ?? fallback;
    }
  };
}

/** The courses open to the student (the home screen's strip). */
export function useCourses(options: { enabled?: boolean } = {}) {
  const api = useApi();
  return useQuery<CourseModel[]>(
    courseKeys.open,
    keeping(() => api.courses.list(), 'Error loading courses', []),
    options,
  );
}

/** The student's own courses, as the server lists them (the caller picks the active ones). */
export function useMyCourses() {
  const api = useApi();
  return useQuery<readonly CourseModel[]>(
    courseKeys.mine,
    keeping<readonly CourseModel[]>(() => api.courses.mine(), 'Error loading courses', NONE),
  );
}

/** Every course the server lists for the student. */
export function useAllCourses() {
  const api = useApi();
  return useQuery<readonly CourseModel[]>(
    courseKeys.everything,
    keeping<readonly CourseModel[]>(() => api.courses.all(), 'Error loading all courses', NONE),
  );
}

/** The student home's active banners; a failure keeps what is shown. */
export function useStudentBanners() {
  const api = useApi();
  return useQuery<readonly BannerModel[]>(courseKeys.studentBanners, async (current) => {
    try {
      return await api.courses.studentBanners();
    } catch (e) {
      console.log(`Error loading banners: ${errorText(e)}`);
      return current ?? NONE;
    }
  });
}

/**
 * The catalogue: the categories, then the courses, each asked for with the firm of the user
 * `tenantOf` reads. A failure of either shows an empty catalogue.
 */
export function useCatalog(tenantOf: () => Promise<string | null | undefined>) {
  const api = useApi();
  return useQuery<Catalog>(courseKeys.catalog, async () => {
    try {
      const categories = await api.courses.categories(await tenantOf());
      const courses = await api.courses.catalog(await tenantOf());
      return { categories: categories ?? [], courses: courses ?? [] };
    } catch (e) {
      console.log(`Error loading catalog: ${errorText(e)}`);
      return EMPTY_CATALOG;
    }
  });
}

/** The course as a list the student just saw has it, if any. */
export function useListedCourse(courseId: string): CourseModel | undefined {
  const cache = useQueryCache();
  return cache.find(courseKeys.lists, (data) => {
    const list = Array.isArray(data) ? data : (data as Catalog).courses;
    return (list as CourseModel[]).find((course) => course.id === courseId);
  });
}

/**
 * `_fetchCourseDetails`: the full record; a refused reply keeps what is shown, and a failure
 * of any kind falls back to the listed course. The course detail loads it each time it opens;
 * the lesson viewers take it from the cache when the course detail just had it
 * (`onOpen: 'ifMissing'`), and load it afresh when opened by their address.
 */
export function useCourseDetail(
  courseId: string,
  listed: CourseModel | undefined,
  options: { onOpen?: 'always' | 'ifMissing' } = {},
) {
  const api = useApi();
  return useQuery<CourseModel | undefined>(
    courseKeys.detail(courseId),
    async (current) => {
      try {
        return (await api.courses.detail(courseId)) ?? current;
      } catch (e) {
        console.log(`Error fetching course details: ${errorText(e)}`);
        return listed;
      }
    },
    options,
  );
}

/** Asks the firm for access to the course; once sent, the course and the lists load again. */
export function useRequestAccess(courseId: string) {
  const api = useApi();
  return useMutation(() => api.courses.requestAccess(courseId), {
    invalidates: (result) => (result.sent ? [courseKeys.lists, courseKeys.detail(courseId)] : []),
  });
}
