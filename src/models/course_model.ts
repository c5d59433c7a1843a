import { type JsonObject, jsonToText, readAnyAsText, readInt, readList, readShownText, readText } from '../utils/json';

/*
 * The firm's learning offer: a course holds its modules, a module its lessons. Every reader
 * throws (JsonTypeError) on a value of the wrong JSON type and never returns a partial record;
 * the screen that asked for the list treats the whole reply as failed.
 */

/** Kinds of lesson the app tells apart; any other `content_type` is shown like "text". */
export type LessonKind = 'video' | 'audio' | 'pdf' | 'document' | 'quiz' | 'text';

const LESSON_KINDS: readonly LessonKind[] = ['video', 'audio', 'pdf', 'document', 'quiz'];

const REAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A real number from any JSON value's text form ("12", 12.5, "12.50"); 0 when it is none. */
function readPrice(json: JsonObject, key: string): number {
  const v = json[key];
  if (v === null || v === undefined) return 0;
  const text = jsonToText(v).trim();
  if (!REAL_NUMBER.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

export class LessonModel {
  constructor(
    /** As sent, written as text; empty when the server sends none. */
    readonly id: string,
    readonly title: string,
    /** As sent; "text" when missing. See `kind` for how it is shown. */
    readonly contentType: string,
    readonly contentUrl: string | null,
    readonly durationMinutes: number,
    /** The lesson has a completion time (whatever it holds). */
    readonly isCompleted: boolean,
  ) {}

  static fromJson(json: JsonObject): LessonModel {
    readText(json, 'description'); // not kept, but must be text when present
    return new LessonModel(
      readAnyAsText(json, 'id', ''),
      readShownText(json, 'title', ''),
      readText(json, 'content_type', 'text'),
      readText(json, 'content_url'),
      readInt(json, 'duration_minutes', 0),
      json.completed_at !== null && json.completed_at !== undefined,
    );
  }

  /** The kind of lesson the app shows: the content type when it is a known one, else "text". */
  get kind(): LessonKind {
    return (LESSON_KINDS as readonly string[]).includes(this.contentType) ? (this.contentType as LessonKind) : 'text';
  }
}

export class ModuleModel {
  constructor(
    readonly title: string,
    readonly lessons: readonly LessonModel[],
  ) {}

  static fromJson(json: JsonObject): ModuleModel {
    const lessons = readList(json, 'lessons', LessonModel.fromJson);
    readText(json, 'description'); // not kept, but must be text when present
    return new ModuleModel(readShownText(json, 'title', ''), lessons);
  }
}

/**
 * How the course detail and the lesson viewers name a lesson of a course: its id, or, when the
 * server sends none, its place in the course ("#" with the module's and the lesson's positions).
 */
export function lessonKey(lesson: LessonModel, moduleIndex: number, lessonIndex: number): string {
  return lesson.id !== '' ? lesson.id : `#${moduleIndex}.${lessonIndex}`;
}

/** The key of a lesson of the course (see `lessonKey`), or null when the lesson is not one of its own. */
export function keyOfLesson(course: CourseFields, lesson: LessonModel): string | null {
  for (const [m, module] of course.modules.entries()) {
    const l = module.lessons.indexOf(lesson);
    if (l >= 0) return lessonKey(lesson, m, l);
  }
  return null;
}

/** The lesson of the course that `key` names (see `lessonKey`), if it is one of its own. */
export function findLesson(course: CourseFields, key: string): LessonModel | undefined {
  for (const [m, module] of course.modules.entries()) {
    const found = module.lessons.find((lesson, l) => lessonKey(lesson, m, l) === key);
    if (found) return found;
  }
  return undefined;
}

export interface CourseFields {
  id: string;
  title: string;
  description: string;
  thumbnailUrl: string | null;
  categoryId: string | null;
  price: number;
  trailerUrl: string | null;
  enrollmentStatus: string | null;
  progress: number;
  modules: readonly ModuleModel[];
}

/** A course of the firm's learning offer, with its modules and their lessons. */
export class CourseModel implements CourseFields {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly thumbnailUrl: string | null;
  readonly categoryId: string | null;
  /** 0 when the server sends none or nothing readable as a number. */
  readonly price: number;
  readonly trailerUrl: string | null;
  /** "active" (enrolled), "pending" (access requested), anything else: not enrolled. */
  readonly enrollmentStatus: string | null;
  /** Percent of the course completed. */
  readonly progress: number;
  readonly modules: readonly ModuleModel[];

  constructor(fields: CourseFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.categoryId = fields.categoryId;
    this.price = fields.price;
    this.trailerUrl = fields.trailerUrl;
    this.enrollmentStatus = fields.enrollmentStatus;
    this.progress = fields.progress;
    this.modules = fields.modules;
  }

  static fromJson(json: JsonObject): CourseModel {
    // Read in this order, so the first bad value named in the error is the same everywhere.
    const modules = readList(json, 'modules', ModuleModel.fromJson);
    const id = readAnyAsText(json, 'id', '');
    const title = readShownText(json, 'title', 'Sin título');
    const description = readShownText(json, 'description', '');
    const thumbnailUrl = readText(json, 'thumbnail_url');
    const progress = readInt(json, 'progress', 0);
    const categoryId = readText(json, 'category_id');
    const price = readPrice(json, 'price');
    const trailerUrl = readText(json, 'trailer_url');
    const enrollmentStatus = readText(json, 'enrollment_status');
    return new CourseModel({
      id,
      title,
      description,
      thumbnailUrl,
      categoryId,
      price,
      trailerUrl,
      enrollmentStatus,
      progress,
      modules,
    });
  }

  /** The student is enrolled: the course is theirs and its lessons open. */
  get isEnrolled(): boolean {
    return this.enrollmentStatus === 'active';
  }

  /** An access request was sent and waits for approval. */
  get isPending(): boolean {
    return this.enrollmentStatus === 'pending';
  }
}
