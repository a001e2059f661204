-- Members, sign-in and the codes that prove a mobile number.
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  inviter_id INTEGER REFERENCES members(id),
  bound INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE sms_codes (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE bind_codes (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- Money: every account's balance is the sum of its ledger rows; each posting sums to zero.
CREATE TABLE accounts (
  name TEXT PRIMARY KEY,
  balance INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  posting INTEGER NOT NULL,
  account TEXT NOT NULL REFERENCES accounts(name),
  amount INTEGER NOT NULL,
  kind TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX ledger_account ON ledger(account);

CREATE TABLE pay_orders (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  money INTEGER NOT NULL,
  prepayid TEXT NOT NULL UNIQUE,
  sign_hash TEXT NOT NULL,
  paid_at INTEGER,
  created_at INTEGER NOT NULL
);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  money INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX withdrawals_member ON withdrawals(member_id, id);

-- Tasks and the work done on them.
CREATE TABLE modes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  lx INTEGER NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE tiers (
  id INTEGER PRIMARY KEY,
  mode_id INTEGER NOT NULL REFERENCES modes(id),
  fbj INTEGER NOT NULL,
  jsj INTEGER NOT NULL,
  position INTEGER NOT NULL,
  CHECK (jsj > 0 AND fbj >= jsj + 1)
);

CREATE TABLE tasks (
  id INTEGER PRIMARY KEY,
  publisher_id INTEGER NOT NULL REFERENCES members(id),
  mode_id INTEGER NOT NULL REFERENCES modes(id),
  tier_id INTEGER NOT NULL REFERENCES tiers(id),
  fbj INTEGER NOT NULL,
  jsj INTEGER NOT NULL,
  total INTEGER NOT NULL,
  gzh TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  pictures TEXT NOT NULL DEFAULT '[]',
  qr TEXT,
  status INTEGER NOT NULL DEFAULT 0,
  pinned_at INTEGER,
  limit_num INTEGER,
  limit_until INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX tasks_hall ON tasks(status, pinned_at DESC, id DESC);
CREATE INDEX tasks_publisher ON tasks(publisher_id, id DESC);

CREATE TABLE acceptances (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  status INTEGER NOT NULL DEFAULT 0,
  pictures TEXT NOT NULL DEFAULT '[]',
  accepted_at INTEGER NOT NULL,
  submitted_at INTEGER,
  settled_at INTEGER
);
CREATE INDEX acceptances_task ON acceptances(task_id, status);
CREATE INDEX acceptances_member ON acceptances(member_id, id DESC);
CREATE INDEX acceptances_due ON acceptances(status, submitted_at);

CREATE TABLE rewards (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  acceptance_id INTEGER REFERENCES acceptances(id),
  -- 'task': pay for the member's own work; 'commission': the inviter's share of an invitee's work.
  kind TEXT NOT NULL DEFAULT 'task',
  content TEXT NOT NULL,
  money INTEGER NOT NULL,
  status INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX rewards_member ON rewards(member_id, id DESC);

CREATE TABLE flows (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  refund INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  number INTEGER NOT NULL,
  money INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX flows_task ON flows(task_id, id DESC);
CREATE INDEX flows_refunds ON flows(member_id, refund, id DESC);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX messages_member ON messages(member_id, id DESC);

CREATE TABLE complaints (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
