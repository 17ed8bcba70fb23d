-- How long an unpaid order holds its bills and coupon: the ticket's 15 minutes from its creation,
-- moved on by every payment ticket issued for it, never past a bound from its creation. A lapsed
-- unpaid order is removed.
CREATE TABLE IF NOT EXISTS order_holds (
  OIID TEXT PRIMARY KEY REFERENCES orders (OIID),
  Until INTEGER NOT NULL
) WITHOUT ROWID;

-- A resident's run of unpaid orders of one house and kind, each replacing the last: since when, and
-- until when the latest is held. Another resident is kept out of its things only for a bound from
-- `Since`, however often the run renews them; a run ends once nothing was held for a ticket's life.
CREATE TABLE IF NOT EXISTS order_runs (
  UserID TEXT NOT NULL,
  HIID TEXT NOT NULL,
  OrderTypes INTEGER NOT NULL,
  Since INTEGER NOT NULL,
  Until INTEGER NOT NULL,
  PRIMARY KEY (UserID, HIID, OrderTypes)
) WITHOUT ROWID;

-- the receipt picture of a paid order, drawn once
CREATE TABLE IF NOT EXISTS receipt_pictures (
  SerialNum TEXT PRIMARY KEY,
  Jpeg BLOB NOT NULL,
  Created INTEGER NOT NULL
) WITHOUT ROWID;
