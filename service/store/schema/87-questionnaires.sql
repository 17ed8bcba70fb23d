-- Questionnaires the property office publishes to the houses of a company, or of one estate.
CREATE TABLE IF NOT EXISTS questionnaires (
  QSID TEXT PRIMARY KEY,
  CompanyID TEXT NOT NULL REFERENCES companies (CompanyID),
  -- NULL: every estate of the company
  CommunityID TEXT REFERENCES communities (CommunityID),
  QSTitle TEXT NOT NULL,
  StoreName TEXT NOT NULL,
  AttainmentValue INTEGER NOT NULL CHECK (AttainmentValue >= 0),
  StartTime INTEGER NOT NULL,
  EndTime INTEGER NOT NULL,
  CreateTime INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS questionnaire_questions (
  QTID TEXT PRIMARY KEY,
  QSID TEXT NOT NULL REFERENCES questionnaires (QSID),
  Sort INTEGER NOT NULL,
  Question TEXT NOT NULL,
  Required INTEGER NOT NULL DEFAULT 1 CHECK (Required IN (0, 1)),
  -- 1: several options may be chosen
  Multiple INTEGER NOT NULL DEFAULT 0 CHECK (Multiple IN (0, 1))
);
CREATE INDEX IF NOT EXISTS questionnaire_questions_by_survey ON questionnaire_questions (QSID, Sort);

CREATE TABLE IF NOT EXISTS questionnaire_options (
  QOID TEXT PRIMARY KEY,
  QTID TEXT NOT NULL REFERENCES questionnaire_questions (QTID),
  Sort INTEGER NOT NULL,
  Options TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS questionnaire_options_by_question ON questionnaire_options (QTID, Sort);

-- one answer per questionnaire and person, whichever house it was sent from
CREATE TABLE IF NOT EXISTS questionnaire_answers (
  QSID TEXT NOT NULL REFERENCES questionnaires (QSID),
  UserID TEXT NOT NULL REFERENCES users (UserID),
  HIID TEXT NOT NULL REFERENCES houses (HIID),
  AttainmentValue INTEGER NOT NULL,
  CreateTime INTEGER NOT NULL,
  PRIMARY KEY (QSID, UserID)
);

CREATE TABLE IF NOT EXISTS questionnaire_answer_options (
  QSID TEXT NOT NULL,
  UserID TEXT NOT NULL,
  QTID TEXT NOT NULL REFERENCES questionnaire_questions (QTID),
  QOID TEXT NOT NULL REFERENCES questionnaire_options (QOID),
  PRIMARY KEY (QSID, UserID, QOID),
  FOREIGN KEY (QSID, UserID) REFERENCES questionnaire_answers (QSID, UserID)
);

-- the message that announced a questionnaire to a resident, so it can open that questionnaire
CREATE TABLE IF NOT EXISTS questionnaire_messages (
  UMID TEXT PRIMARY KEY REFERENCES user_messages (UMID),
  QSID TEXT NOT NULL REFERENCES questionnaires (QSID)
);
