import { searchPattern } from '../http/sql';
import { defineService } from '../http/service';
import { COOPERATION_OPERATIONS } from './cooperation';
import { getUserImg } from './reminders';
import { SUPERVISION_WORK_OPERATIONS } from './supervision';
import { WORK_ACTION_OPERATIONS } from './workActions';
import { NEW_TASK_OPERATIONS } from './newTask';
import { UNDERTAKE_OPERATIONS } from './undertakeLists';
import { WORK_PEOPLE_OPERATIONS } from './workPeople';
import { WORK_TASK_OPERATIONS } from './workTasks';

/** Work-office operations. All of them act for a logged-in person. */
export default defineService(
  '/Control/WSS/WorkServices.asmx',
  {
    /** Person directory behind the person-selection screen; filters by name. */
    GetAddressBook({ fields, ctx }) {
      const like = searchPattern(fields);
      const list = ctx.db
        .prepare(
          `SELECT id, name, img, dept_name AS deptName FROM persons
            WHERE name LIKE ? ESCAPE '\\' ORDER BY id`,
        )
        .all(like);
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
