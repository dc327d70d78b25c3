/**
 * What the work lists read at any size: the time and the raised problem of each task's latest
 * progress report kept on the task itself (triggers keep them, whoever writes a report), and
 * indexes for the lists of one person's tasks, so that a page of 20 reads about 20 rows.
 */
export const WORK_LISTS_SCHEMA = `
  ALTER TABLE works ADD COLUMN report_time TEXT NOT NULL DEFAULT '';
  ALTER TABLE works ADD COLUMN report_alert INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX work_discuss_latest ON work_discuss(work_id, type, time, id);
  UPDATE works SET
    report_time = COALESCE((SELECT MAX(d.time) FROM work_discuss d WHERE d.work_id = works.id AND d.type = 4), ''),
    report_alert = COALESCE((SELECT d.problem_alert FROM work_discuss d WHERE d.work_id = works.id AND d.type = 4 ORDER BY d.time DESC, d.id DESC LIMIT 1), 0);
  CREATE TRIGGER work_report_added AFTER INSERT ON work_discuss WHEN NEW.type = 4 BEGIN
    UPDATE works SET
      report_time = COALESCE((SELECT MAX(d.time) FROM work_discuss d WHERE d.work_id = NEW.work_id AND d.type = 4), ''),
      report_alert = COALESCE((SELECT d.problem_alert FROM work_discuss d WHERE d.work_id = NEW.work_id AND d.type = 4 ORDER BY d.time DESC, d.id DESC LIMIT 1), 0)
    WHERE id = NEW.work_id;
  END;
  CREATE TRIGGER work_report_removed AFTER DELETE ON work_discuss WHEN OLD.type = 4 BEGIN
    UPDATE works SET
      report_time = COALESCE((SELECT MAX(d.time) FROM work_discuss d WHERE d.work_id = OLD.work_id AND d.type = 4), ''),
      report_alert = COALESCE((SELECT d.problem_alert FROM work_discuss d WHERE d.work_id = OLD.work_id AND d.type = 4 ORDER BY d.time DESC, d.id DESC LIMIT 1), 0)
    WHERE id = OLD.work_id;
  END;
  CREATE INDEX works_running_led ON works(manager_id, report_time DESC, id) WHERE finished_day IS NULL;
  CREATE INDEX works_running_dispatched ON works(allocator_id, report_time DESC, id) WHERE finished_day IS NULL;
  CREATE INDEX work_persons_by_person ON work_persons(person_id, role, work_id);
  CREATE INDEX work_attention_by_person ON work_attention(person_id, work_id);
  CREATE INDEX work_priority_in_order ON work_priority(person_id, marked);
  CREATE INDEX departments_by_head ON departments(head_id);
  CREATE INDEX todo_items_by_person_time ON todo_items(person_id, time, id);
`;
