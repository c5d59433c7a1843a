import type { CourseModel } from '../../models/course_model';

/** The courses of the selected category (exact id), or every course when none is selected. */
export function filterCourses(all: readonly CourseModel[], categoryId: string | null): readonly CourseModel[] {
  return categoryId === null ? all : all.filter((c) => c.categoryId === categoryId);
}
