-- Wrong SMS codes are counted per number over an hour as well, across resends, so a resend
-- no longer hands out five fresh tries a minute.
ALTER TABLE sms_codes ADD COLUMN window_start INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sms_codes ADD COLUMN window_tries INTEGER NOT NULL DEFAULT 0;

-- Orders nobody paid are swept after a while.
CREATE INDEX pay_orders_unpaid ON pay_orders(created_at) WHERE paid_at IS NULL;

-- The pictures of an ended task are deleted some time after it ended, the proofs of a
-- settled submission some time after it was settled. Tasks ended before this column was
-- kept count from their last flow record.
ALTER TABLE tasks ADD COLUMN ended_at INTEGER;
UPDATE tasks SET ended_at = COALESCE((SELECT MAX(f.created_at) FROM flows f WHERE f.task_id = tasks.id), created_at) WHERE status = 2;
CREATE INDEX tasks_ended_pictures ON tasks(ended_at) WHERE pictures != '[]' OR qr IS NOT NULL;
CREATE INDEX acceptances_settled_proofs ON acceptances(settled_at) WHERE pictures != '[]';
