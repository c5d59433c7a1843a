// The firm approves a student's pending access requests, as its back office would. With a
// course id it approves that course (also without a request); without one it lists the
// student's pending requests and approves them all. It works on the demo server's data
// directory (DATA_DIR, as the server reads it):
//   npx tsx server/scripts/approve-course.ts estudiante@quillarzoriziru.mx [course-id]
import { loadConfig } from '../src/core/config.js';
import { findPortalUsersByEmail } from '../src/data/accounts.js';
import { approveEnrollment, courseExists } from '../src/data/courses.js';
import { openDatabase } from '../src/core/db.js';

function main(): number {
  const [email, courseId] = process.argv.slice(2);
  if (!email) {
    console.error('usage: approve-course.ts EMAIL [COURSE_ID]');
    return 2;
  }
  const config = loadConfig();
  const db = openDatabase(config.dataDir);
  try {
    const students = findPortalUsersByEmail(db, email, null).filter((u) => u.user_type === 'student');
    if (students.length !== 1) {
      console.error(students.length === 0 ? `no student with the e-mail ${email}` : `${email} is in several firms`);
      return 1;
    }
    const student = students[0];
    const courses = courseId
      ? [courseId]
      : (
          db
            .prepare("SELECT course_id FROM course_enrollments WHERE portal_user_id = ? AND status = 'pending'")
            .all(student.id) as { course_id: string }[]
        ).map((r) => r.course_id);
    if (courses.length === 0) console.log('no pending requests');
    for (const id of courses) {
      if (!courseExists(db, student.tenant_id, id)) {
        console.error(`no course ${id} in the student's firm`);
        return 1;
      }
      approveEnrollment(db, id, student.id, new Date().toISOString());
      console.log(`approved: ${id}`);
    }
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = main();
