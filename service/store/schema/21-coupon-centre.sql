-- The coupon centre: which coupons on offer residents may collect, and how many of each.
CREATE TABLE IF NOT EXISTS coupon_centre (
  CPID TEXT PRIMARY KEY REFERENCES coupon_offers (CPID),
  -- how many may be collected in all; Collected never passes it
  Stock INTEGER NOT NULL CHECK (Stock >= 0),
  Collected INTEGER NOT NULL DEFAULT 0 CHECK (Collected >= 0 AND Collected <= Stock),
  Sort INTEGER NOT NULL DEFAULT 0,
  CreateTime INTEGER NOT NULL
);

-- one collection per coupon, resident and house, whatever arrives at once
CREATE TABLE IF NOT EXISTS coupon_collections (
  CPID TEXT NOT NULL REFERENCES coupon_centre (CPID),
  UserID TEXT NOT NULL REFERENCES users (UserID),
  HIID TEXT NOT NULL REFERENCES houses (HIID),
  CCID TEXT NOT NULL UNIQUE REFERENCES resident_coupons (CCID),
  CollectTime INTEGER NOT NULL,
  PRIMARY KEY (CPID, UserID, HIID)
);
