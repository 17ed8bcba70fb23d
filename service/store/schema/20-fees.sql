-- Property fees, coupons, orders and payments. Money is kept in fen (integer), dates of periods as
-- 'YYYY-MM-DD' texts (the estate's calendar, UTC+8), moments as ms since the epoch.

-- one fee account per house: what it is charged per month and the date up to which it is paid
CREATE TABLE IF NOT EXISTS fee_accounts (
  HIID TEXT PRIMARY KEY REFERENCES houses (HIID),
  HouseArea REAL NOT NULL,
  -- property fee per square metre and month, in fen
  AreaUnitPrice INTEGER NOT NULL,
  PressurizationMonthly INTEGER NOT NULL DEFAULT 0,
  TrashMonthly INTEGER NOT NULL DEFAULT 0,
  DeliveryDate TEXT NOT NULL,
  PaidUntil TEXT NOT NULL
);

-- billed periods: CostState 1 arrears (overdue, with a late fee), 2 payable
CREATE TABLE IF NOT EXISTS fee_items (
  FIID TEXT PRIMARY KEY,
  HIID TEXT NOT NULL REFERENCES houses (HIID),
  Title TEXT NOT NULL,
  CostTypes TEXT NOT NULL CHECK (CostTypes IN ('property', 'pressurization', 'trash')),
  CostState INTEGER NOT NULL CHECK (CostState IN (1, 2)),
  BeginDate TEXT NOT NULL,
  EndDate TEXT NOT NULL,
  TotalPrice INTEGER NOT NULL,
  PaidPrice INTEGER NOT NULL DEFAULT 0,
  OverdueFine INTEGER NOT NULL DEFAULT 0,
  PaidOIID TEXT,
  PaidTime INTEGER,
  CreateTime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS fee_items_by_house ON fee_items (HIID, BeginDate);
-- a period entry names an open item by these fields alone
CREATE UNIQUE INDEX IF NOT EXISTS fee_items_open_key ON fee_items (HIID, CostTypes, CostState, BeginDate, EndDate)
  WHERE PaidOIID IS NULL;

-- coupons the company hands out; CouponType 'full', 'fullPrepay', 'fullPayable' serve the property fee
CREATE TABLE IF NOT EXISTS coupon_offers (
  CPID TEXT PRIMARY KEY,
  CompanyID TEXT NOT NULL REFERENCES companies (CompanyID),
  CouponTitle TEXT NOT NULL,
  CouponType TEXT NOT NULL,
  Discount INTEGER NOT NULL,
  -- last day of validity, inclusive
  EndDate TEXT NOT NULL,
  CreateTime INTEGER NOT NULL
);

-- coupons a resident collected for one house; UseState 1 unused, 2 used
CREATE TABLE IF NOT EXISTS resident_coupons (
  CCID TEXT PRIMARY KEY,
  CPID TEXT NOT NULL REFERENCES coupon_offers (CPID),
  UserID TEXT NOT NULL REFERENCES users (UserID),
  HIID TEXT NOT NULL REFERENCES houses (HIID),
  CollectTime INTEGER NOT NULL,
  UseState INTEGER NOT NULL DEFAULT 1 CHECK (UseState IN (1, 2)),
  UsedOIID TEXT,
  UseTime INTEGER
);
CREATE INDEX IF NOT EXISTS resident_coupons_by_owner ON resident_coupons (UserID, HIID);

-- every payable order of the app; OrderTypes 0 deposit, 1 utilities, 2 daily property fee, 3 property fee
CREATE TABLE IF NOT EXISTS orders (
  OIID TEXT PRIMARY KEY,
  SerialNum TEXT NOT NULL UNIQUE,
  HIID TEXT NOT NULL REFERENCES houses (HIID),
  UserID TEXT NOT NULL REFERENCES users (UserID),
  OrderTypes INTEGER NOT NULL,
  ProName TEXT NOT NULL,
  -- due before the coupon; late fees waived by a prepayment are not in it
  TotalPrice INTEGER NOT NULL,
  Discount INTEGER NOT NULL DEFAULT 0,
  WaivedFine INTEGER NOT NULL DEFAULT 0,
  PayPrice INTEGER NOT NULL,
  CCID TEXT,
  AttainmentValue INTEGER NOT NULL DEFAULT 0,
  State TEXT NOT NULL DEFAULT 'unpaid' CHECK (State IN ('unpaid', 'paid')),
  CreateTime INTEGER NOT NULL,
  PayTime INTEGER,
  PayType TEXT
);
CREATE INDEX IF NOT EXISTS orders_by_house ON orders (HIID, OrderTypes, State, PayTime);

-- ItemKind: 'late', 'fine', 'payable', 'prepay', 'daily', 'meter', ...; meter columns only for 'meter'
CREATE TABLE IF NOT EXISTS order_items (
  OPID TEXT PRIMARY KEY,
  OIID TEXT NOT NULL REFERENCES orders (OIID),
  Sort INTEGER NOT NULL,
  ItemKind TEXT NOT NULL,
  FIID TEXT REFERENCES fee_items (FIID),
  Title TEXT NOT NULL,
  CostTypes TEXT NOT NULL DEFAULT '',
  BeginDate TEXT NOT NULL DEFAULT '',
  EndDate TEXT NOT NULL DEFAULT '',
  Price INTEGER NOT NULL,
  MeterCompany TEXT NOT NULL DEFAULT '',
  LastRealValue REAL,
  RealValue REAL,
  DifferenceValue REAL,
  ReadingTime INTEGER
);
CREATE INDEX IF NOT EXISTS order_items_by_order ON order_items (OIID, Sort);
