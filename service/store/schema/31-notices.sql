-- Notices the office publishes: Types 'notice' for the notices list, 'userAppText' for service notices.
-- CommunityID NULL: every estate of the company. Des is an HTML fragment, shown sanitised.
CREATE TABLE IF NOT EXISTS ads_texts (
  AID TEXT PRIMARY KEY,
  CompanyID TEXT NOT NULL REFERENCES companies (CompanyID),
  CommunityID TEXT REFERENCES communities (CommunityID),
  Types TEXT NOT NULL,
  Titles TEXT NOT NULL,
  Des TEXT NOT NULL DEFAULT '',
  CreateTime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ads_texts_by_kind ON ads_texts (CompanyID, Types, CreateTime);
