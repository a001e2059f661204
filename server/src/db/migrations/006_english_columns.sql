-- Columns are named in English; the service's pinyin names stay on the wire, where the
-- records are written (modes' `lx`, tiers' `fbj`/`jsj`, the task's `gzh`).
-- kind: how a task is done (1 share the page, 2 work on the page, 5 scan the QR picture).
ALTER TABLE modes RENAME COLUMN lx TO kind;
-- publisher_price: what the publisher pays a unit; earner_price: what the earner is paid for it (fen).
ALTER TABLE tiers RENAME COLUMN fbj TO publisher_price;
ALTER TABLE tiers RENAME COLUMN jsj TO earner_price;
ALTER TABLE tasks RENAME COLUMN fbj TO publisher_price;
ALTER TABLE tasks RENAME COLUMN jsj TO earner_price;
-- account_name: the official account the task is about.
ALTER TABLE tasks RENAME COLUMN gzh TO account_name;
