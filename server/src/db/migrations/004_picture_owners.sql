-- Every stored picture with the member whose upload it was and its size, so a member's
-- storage can be held to a quota. Pictures the service draws itself have no owner.
CREATE TABLE pictures (
  name TEXT PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX pictures_member ON pictures(member_id);
