-- The service's price list. Amounts are fen; a tier leaves the service at least one fen
-- per unit for the inviter's commission.
INSERT INTO modes (id, name, lx, position) VALUES
  (1, '分享任务', 1, 0),
  (2, '网页任务', 2, 1),
  (3, '扫码任务', 5, 2);

INSERT INTO tiers (id, mode_id, fbj, jsj, position) VALUES
  (1, 1, 50, 30, 0),
  (2, 1, 100, 60, 1),
  (3, 1, 200, 130, 2),
  (4, 2, 30, 18, 0),
  (5, 2, 60, 40, 1),
  (6, 2, 100, 70, 2),
  (7, 3, 80, 50, 0),
  (8, 3, 150, 100, 1),
  (9, 3, 300, 200, 2);
