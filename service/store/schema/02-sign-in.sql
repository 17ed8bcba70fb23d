-- Sign-in codes. A code belongs to the number and the device (the envelope's UUID) that asked for it,
-- so wrong tries from anyone else never touch it; the code itself is never stored.
CREATE TABLE IF NOT EXISTS sign_in_codes (
  MobileNum TEXT NOT NULL,
  Device TEXT NOT NULL,
  CodeHash TEXT NOT NULL,
  Created INTEGER NOT NULL,
  Expires INTEGER NOT NULL,
  Attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (MobileNum, Device)
) WITHOUT ROWID;

-- every code request that passed the limits, also for numbers nobody has (they get no SMS)
CREATE TABLE IF NOT EXISTS code_sends (
  MobileNum TEXT NOT NULL,
  Device TEXT NOT NULL,
  SentAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_sends_by_mobile ON code_sends (MobileNum, SentAt);
CREATE INDEX IF NOT EXISTS code_sends_by_time ON code_sends (SentAt);
