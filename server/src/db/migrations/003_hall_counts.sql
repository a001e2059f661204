-- The hall lists open tasks with units left on every page view; keeping the count of units
-- held on the task spares it a count over the acceptances of every open task.
ALTER TABLE tasks ADD COLUMN held INTEGER NOT NULL DEFAULT 0;
UPDATE tasks SET held = (SELECT COUNT(*) FROM acceptances a WHERE a.task_id = tasks.id AND a.status IN (0, 5, 1, 2, 4));
CREATE INDEX acceptances_member_task ON acceptances(member_id, task_id);
