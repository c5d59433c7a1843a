/** A course of the firm's learning offer. */
export class CourseModel {
  constructor(readonly id: string) {}
}
