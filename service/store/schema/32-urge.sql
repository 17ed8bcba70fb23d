-- Dunning notices to a house: UrgeReType 1 payment notice (a fee falls due), 2 arrears notice (overdue).
-- Money in fen; the billing period as the office wrote it ('YYYY-MM-DD').
CREATE TABLE IF NOT EXISTS urge_records (
  URID TEXT PRIMARY KEY,
  HIID TEXT NOT NULL REFERENCES houses (HIID),
  UrgeReType INTEGER NOT NULL CHECK (UrgeReType IN (1, 2)),
  CostType TEXT NOT NULL CHECK (CostType IN ('property', 'trash', 'pressurization', 'water', 'electricity')),
  UrgeTitle TEXT NOT NULL,
  PayableCost INTEGER NOT NULL CHECK (PayableCost >= 0),
  PaidCost INTEGER NOT NULL DEFAULT 0 CHECK (PaidCost >= 0 AND PaidCost <= PayableCost),
  BillingStartTime TEXT NOT NULL DEFAULT '',
  BillingEndTime TEXT NOT NULL DEFAULT '',
  -- consumption of the period: m³ of water or kWh of electricity
  DifferenceValue REAL NOT NULL DEFAULT 0,
  CreateTime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS urge_records_by_house ON urge_records (HIID, UrgeReType, CreateTime);
