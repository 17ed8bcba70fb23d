-- Metered electricity and water. TableType 1 and 3 electricity, 2 and 4 water (3 and 4 the shared meters
-- of the building). Money in fen, moments as ms since the epoch.
CREATE TABLE IF NOT EXISTS meters (
  MeterID TEXT PRIMARY KEY,
  HIID TEXT NOT NULL REFERENCES houses (HIID),
  TableType INTEGER NOT NULL CHECK (TableType IN (1, 2, 3, 4)),
  -- the charging company
  CompanyName TEXT NOT NULL,
  -- fen per kWh or m³
  UnitPrice INTEGER NOT NULL,
  UNIQUE (HIID, TableType)
);

-- one reading of a meter: what was consumed since the previous one and what it costs
CREATE TABLE IF NOT EXISTS meter_readings (
  MID TEXT PRIMARY KEY,
  MeterID TEXT NOT NULL REFERENCES meters (MeterID),
  ShowText TEXT NOT NULL,
  LastRealValue REAL NOT NULL,
  RealValue REAL NOT NULL,
  -- the unit price when the meter was read, and consumption × that price
  UnitPrice INTEGER NOT NULL,
  Cost INTEGER NOT NULL,
  ReadingTime INTEGER NOT NULL,
  PaidOIID TEXT REFERENCES orders (OIID),
  PaidTime INTEGER
);
CREATE INDEX IF NOT EXISTS meter_readings_by_meter ON meter_readings (MeterID, ReadingTime);

-- which readings a utility order pays; goes with its order when an unpaid one is dropped
CREATE TABLE IF NOT EXISTS meter_order_readings (
  OIID TEXT NOT NULL REFERENCES orders (OIID) ON DELETE CASCADE,
  MID TEXT NOT NULL REFERENCES meter_readings (MID),
  PRIMARY KEY (OIID, MID)
);
CREATE INDEX IF NOT EXISTS meter_order_readings_by_reading ON meter_order_readings (MID);
