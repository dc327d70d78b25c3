/*
 * Registers one service path whose operations are mostly spread in from several modules' tables,
 * beside a directory query written here. Spread order matters: where two tables share an operation
 * name, the later one silently replaces the earlier.
 */
import { searchPattern } from '../http/sql';
import { defineService } from '../http/service';
import { COOPERATION_OPERATIONS } from '../services/cooperation';
import { getUserImg } from '../services/reminders';
import { SUPERVISION_WORK_OPERATIONS } from '../services/supervision';
import { WORK_ACTION_OPERATIONS } from '../services/workActions';
import { NEW_TASK_OPERATIONS } from '../services/newTask';
import { UNDERTAKE_OPERATIONS } from '../services/undertakeLists';
import { WORK_PEOPLE_OPERATIONS } from '../services/workPeople';
import { WORK_TASK_OPERATIONS } from '../services/workTasks';

/** Work-office operations. All of them act for a logged-in person. */
export default defineService(
  '/Control/WSS/WorkServices.asmx',
  {
    /** Person directory behind the person-selection screen; filters by name. */
    GetAddressBook({ fields, ctx }) {
      const like = searchPattern(fields);
      // The doubled backslash in the template literal reaches SQLite as one character, which
      // ESCAPE requires.
      const list = ctx.db
        .prepare(
          `SELECT id, name, img, dept_name AS deptName FROM persons
            WHERE name LIKE ? ESCAPE '\\' ORDER BY id`,
        )
        .all(like);
      // The query has no LIMIT, so this count covers every match, not one page.
      return { list, count: list.length };
    },
    ...WORK_TASK_OPERATIONS,
    ...WORK_PEOPLE_OPERATIONS,
    ...COOPERATION_OPERATIONS,
    getUserImg,
    ...SUPERVISION_WORK_OPERATIONS,
    ...WORK_ACTION_OPERATIONS,
    ...NEW_TASK_OPERATIONS,
    ...UNDERTAKE_OPERATIONS,
  },
  { auth: true },
);
