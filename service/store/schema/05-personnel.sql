-- What the owner records about the other people of a house (members and tenants), one row per
-- house_persons row; people bound before this was kept simply have none. Photo columns hold upload
-- ids of identity-card pictures ('' = none).
CREATE TABLE IF NOT EXISTS house_person_details (
  HPID TEXT PRIMARY KEY,
  IDNumber TEXT NOT NULL DEFAULT '',
  IDFrontImg TEXT NOT NULL DEFAULT '',
  IDContraryImg TEXT NOT NULL DEFAULT '',
  Sexually INTEGER NOT NULL DEFAULT 1 CHECK (Sexually IN (0, 1)),
  Birthday TEXT NOT NULL DEFAULT '',
  IfHousehold INTEGER NOT NULL DEFAULT 0 CHECK (IfHousehold IN (0, 1)),
  HouseholdRelation TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS house_person_details_by_front ON house_person_details (IDFrontImg) WHERE IDFrontImg <> '';
CREATE INDEX IF NOT EXISTS house_person_details_by_contrary ON house_person_details (IDContraryImg) WHERE IDContraryImg <> '';
