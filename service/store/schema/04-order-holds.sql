-- How long an unpaid order holds its bills and coupon: the ticket's 15 minutes from its creation,
-- moved on by every payment ticket issued for it. A lapsed unpaid order is removed.
CREATE TABLE IF NOT EXISTS order_holds (
  OIID TEXT PRIMARY KEY REFERENCES orders (OIID),
  Until INTEGER NOT NULL
) WITHOUT ROWID;

-- the receipt picture of a paid order, drawn once
CREATE TABLE IF NOT EXISTS receipt_pictures (
  SerialNum TEXT PRIMARY KEY,
  Jpeg BLOB NOT NULL,
  Created INTEGER NOT NULL
) WITHOUT ROWID;
