-- The renovation deposit: what an estate charges, and the one deposit of a house once it is paid.
CREATE TABLE IF NOT EXISTS deposit_rates (
  CommunityID TEXT PRIMARY KEY REFERENCES communities (CommunityID),
  -- fen
  Price INTEGER NOT NULL
);

-- State: 'prepaid' paid, 'refundAudit' refund applied for, 'refundNoPass' refund refused (Reason says why),
-- 'refunded' paid back the way it was paid
CREATE TABLE IF NOT EXISTS deposits (
  DID TEXT PRIMARY KEY,
  HIID TEXT NOT NULL UNIQUE REFERENCES houses (HIID),
  OIID TEXT NOT NULL UNIQUE REFERENCES orders (OIID),
  -- who paid it: the only one who may ask for it back
  UserID TEXT NOT NULL REFERENCES users (UserID),
  Price INTEGER NOT NULL,
  State TEXT NOT NULL CHECK (State IN ('prepaid', 'refundAudit', 'refundNoPass', 'refunded')),
  Reason TEXT NOT NULL DEFAULT '',
  PayTime INTEGER NOT NULL,
  ApplyTime INTEGER,
  RefundTime INTEGER
);
