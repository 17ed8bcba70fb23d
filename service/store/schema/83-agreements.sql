-- Texts the company keeps for the app (agreements, guides, the upgrade guide), as HTML fragments.
CREATE TABLE IF NOT EXISTS agreement_texts (
  CompanyID TEXT NOT NULL REFERENCES companies (CompanyID),
  Types TEXT NOT NULL,
  Titles TEXT NOT NULL,
  Des TEXT NOT NULL,
  PRIMARY KEY (CompanyID, Types)
);
