-- Credentials end after a spell without use, and a member keeps only the newest few.
ALTER TABLE sessions ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET used_at = created_at;
CREATE INDEX sessions_member ON sessions(member_id, created_at DESC);

-- A binding code is locked after a few wrong tries.
ALTER TABLE bind_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;

-- Payments are proven by WeChat Pay's signature over its notification, not by a secret
-- handed to the app with the order.
ALTER TABLE pay_orders DROP COLUMN sign_hash;
