/*
 * Pins how course JSON from the server becomes CourseModel, ModuleModel and LessonModel records,
 * and how a lesson is named within its course. The reader cases go through `fromJson` with plain
 * objects: a full course first, then missing keys, nulls, odd prices and values of a wrong type,
 * which must throw instead of giving a partial course. The key cases check that `keyOfLesson` and
 * `findLesson` undo each other. No state is shared beyond constant fixtures, so the tests can run
 * in any order.
 */
import { CourseModel, findLesson, keyOfLesson, LessonModel, ModuleModel } from './course_model';

/**
 * The id is a number and the price a text on purpose, since both are converted on reading. Lesson
 * `l2` and module `m2` leave keys out, so the defaults of nested records are exercised too.
 */
const fullCourse = {
  id: 12,
  title: 'Derecho Corporativo',
  description: 'Constituye y administra una empresa.',
  thumbnail_url: 'https://example.com/c.png',
  category_id: 'cat-1',
  price: '12.50',
  trailer_url: 'https://example.com/t.mp4',
  enrollment_status: 'active',
  progress: 40,
  completed_at: null,
  modules: [
    {
      id: 'm1',
      title: 'Fundamentos',
      description: 'Lo básico',
      lessons: [
        {
          id: 'l1',
          title: 'Introducción',
          description: 'Bienvenida',
          content_type: 'video',
          content_url: 'https://example.com/v.mp4',
          duration_minutes: 15,
          completed_at: '2024-05-01T10:00:00Z',
        },
        { id: 'l2', title: 'Lectura', completed_at: null },
      ],
    },
    { id: 'm2', title: 'Sociedades' },
  ],
};

describe('CourseModel.fromJson', () => {
  it('reads a whole course with its modules and lessons, in order', () => {
    const course = CourseModel.fromJson(fullCourse);
    expect(course).toMatchObject({
      id: '12',
      title: 'Derecho Corporativo',
      description: 'Constituye y administra una empresa.',
      thumbnailUrl: 'https://example.com/c.png',
      categoryId: 'cat-1',
      price: 12.5,
      trailerUrl: 'https://example.com/t.mp4',
      enrollmentStatus: 'active',
      progress: 40,
    });
    expect(course.isEnrolled).toBe(true);
    expect(course.modules.map((m) => m.title)).toEqual(['Fundamentos', 'Sociedades']);
    // Module and lesson descriptions are read but not kept, so they have no place in the expected
    // records. `l2` has no `content_type` or duration and falls back to "text" and 0.
    expect(course.modules[0].lessons).toEqual([
      new LessonModel('l1', 'Introducción', 'video', 'https://example.com/v.mp4', 15, true),
      new LessonModel('l2', 'Lectura', 'text', null, 0, false),
    ]);
    expect(course.modules[1].lessons).toEqual([]);
  });

  it('gives the defaults for an object that holds only an id', () => {
    const course = CourseModel.fromJson({ id: 7 });
    expect(course).toMatchObject({
      id: '7',
      title: 'Sin título',
      description: '',
      thumbnailUrl: null,
      categoryId: null,
      price: 0,
      trailerUrl: null,
      enrollmentStatus: null,
      progress: 0,
      modules: [],
    });
    expect(course.isEnrolled).toBe(false);
    expect(course.isPending).toBe(false);
  });

  it('treats nulls as missing', () => {
    expect(
      CourseModel.fromJson({ id: null, title: null, description: null, price: null, progress: null, modules: null }),
    ).toMatchObject({ id: '', title: 'Sin título', description: '', price: 0, progress: 0, modules: [] });
  });

  // The price is read through its text form, trimmed and matched against a number pattern, so " 8
  // " gives 8. `true` must give 0, although `Number(true)` would be 1. Unlike the other keys, a
  // bad price never rejects the course.
  it.each<[unknown, number]>([
    [12, 12],
    [19.9, 19.9],
    ['25', 25],
    ['12.50', 12.5],
    [' 8 ', 8],
    ['gratis', 0],
    ['', 0],
    [true, 0],
    [{ amount: 5 }, 0],
  ])('reads the price %p as %p', (price, expected) => {
    expect(CourseModel.fromJson({ price }).price).toBe(expected);
  });

  // The first column is the key the error must name. It is the innermost key without its path: a
  // bad module title is reported as "title", while a bad list entry carries its index. In
  // `lessons: [{}, 5]` the empty object is a valid lesson, so the error names `lessons[1]`.
  it.each<[string, object]>([
    ['title', { title: 5 }],
    ['description', { description: false }],
    ['thumbnail_url', { thumbnail_url: 1 }],
    ['category_id', { category_id: 3 }],
    ['trailer_url', { trailer_url: [] }],
    ['enrollment_status', { enrollment_status: 1 }],
    ['progress', { progress: 12.5 }],
    ['progress', { progress: '40' }],
    ['modules', { modules: { title: 'x' } }],
    ['modules[0]', { modules: ['x'] }],
    ['title', { modules: [{ title: 3 }] }],
    ['description', { modules: [{ description: 3 }] }],
    ['lessons', { modules: [{ lessons: 'x' }] }],
    ['lessons[1]', { modules: [{ lessons: [{}, 5] }] }],
    ['duration_minutes', { modules: [{ lessons: [{ duration_minutes: 2.5 }] }] }],
    ['content_type', { modules: [{ lessons: [{ content_type: 1 }] }] }],
    ['description', { modules: [{ lessons: [{ description: {} }] }] }],
  ])('rejects the whole course on a bad %s', (key, json) => {
    expect(() => CourseModel.fromJson(json as Record<string, unknown>)).toThrow(`for key "${key}"`);
  });

  it('reads the modules before the other keys', () => {
    // Title, progress and modules are all bad here, and the error names whichever is read first.
    // Reordering the reads in `CourseModel.fromJson` can break this test even if each value is
    // still checked.
    expect(() => CourseModel.fromJson({ id: 1, title: 1, progress: 1.5, modules: 'x' })).toThrow(
      "type 'String' is not a subtype of type 'List<dynamic>?' for key \"modules\"",
    );
    expect(() => CourseModel.fromJson({ progress: 1.5, category_id: 2 })).toThrow('for key "progress"');
  });

  // The status is compared exactly, so "Active" counts as neither enrolled nor pending.
  it.each([
    ['pending', false, true],
    ['active', true, false],
    ['Active', false, false],
    ['rejected', false, false],
  ])('enrolment state %p', (status, enrolled, pending) => {
    const course = CourseModel.fromJson({ enrollment_status: status });
    expect([course.isEnrolled, course.isPending]).toEqual([enrolled, pending]);
  });
});

describe('LessonModel.fromJson', () => {
  it.each<[unknown, boolean]>([
    ['2024-05-01T10:00:00Z', true],
    ['anything', true],
    [false, true], // present and not null: its content is not read
    [null, false],
    [undefined, false],
  ])('completed_at %p means completed: %p', (completedAt, completed) => {
    // The undefined row leaves the key out altogether, as JSON has no undefined.
    const json = completedAt === undefined ? {} : { completed_at: completedAt };
    expect(LessonModel.fromJson(json).isCompleted).toBe(completed);
  });

  it.each([
    ['video', 'video'],
    ['audio', 'audio'],
    ['pdf', 'pdf'],
    ['document', 'document'],
    ['quiz', 'quiz'],
    ['text', 'text'],
    ['slides', 'text'],
    ['Video', 'text'],
  ])('shows the content type %p as %p', (contentType, kind) => {
    // An unknown type is not rejected: `contentType` keeps the text as sent and only `kind` falls
    // back to "text".
    const lesson = LessonModel.fromJson({ content_type: contentType });
    expect(lesson.contentType).toBe(contentType);
    expect(lesson.kind).toBe(kind);
  });

  it('defaults a lesson without content type to text', () => {
    expect(LessonModel.fromJson({})).toEqual(new LessonModel('', '', 'text', null, 0, false));
  });
});

describe('ModuleModel.fromJson', () => {
  it('keeps the title and lessons and drops id and description', () => {
    const module = ModuleModel.fromJson({ id: 1, title: 'M', description: 'D', lessons: [{ title: 'L' }] });
    expect(module).toEqual(new ModuleModel('M', [new LessonModel('', 'L', 'text', null, 0, false)]));
  });
});

describe('lesson keys', () => {
  const course = CourseModel.fromJson({
    modules: [
      { lessons: [{ id: 7, title: 'Con id' }, { title: 'Sin id' }] },
      { lessons: [{ id: 'l3', title: 'Otra' }] },
    ],
  });
  // These must be the course's own instances, because `keyOfLesson` searches with `indexOf`, which
  // compares by identity; an equal copy would get no key.
  const [first, second] = course.modules[0].lessons;
  const [third] = course.modules[1].lessons;

  it('names a lesson by its id, or by its place in the course when it has none, and finds it again', () => {
    expect([first, second, third].map((lesson) => keyOfLesson(course, lesson))).toEqual(['7', '#0.1', 'l3']);
    expect(['7', '#0.1', 'l3'].map((key) => findLesson(course, key)?.title)).toEqual(['Con id', 'Sin id', 'Otra']);
  });

  // "#1.0" is the place of the lesson with id "l3", but a place names only a lesson without an id.
  // "#0.2" lies past the module's two lessons, and the empty key matches nothing because an empty
  // id is replaced by the place.
  it.each(['8', '#1.0', '#0.2', '', 'L3'])('finds no lesson for %p', (key) => {
    expect(findLesson(course, key)).toBeUndefined();
  });

  it('gives no key for a lesson of another course', () => {
    expect(keyOfLesson(CourseModel.fromJson({}), first)).toBeNull();
  });
});
