import { CourseModel } from '../models/course_model';
import { type ApiService, replyObject } from '../services/api_service';
import { readList } from '../utils/json';

export function coursesApi(api: ApiService) {
  return {
    /** The courses open to the student, or null when the reply did not succeed. */
    async list(): Promise<CourseModel[] | null> {
      const data = replyObject(api.handleResponse(await api.get('/courses')));
      return data.success === true ? readList(data, 'courses', CourseModel.fromJson) : null;
    },
  };
}

export type CoursesApi = ReturnType<typeof coursesApi>;
