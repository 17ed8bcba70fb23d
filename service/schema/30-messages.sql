-- Messages to a person about one house. Module is the message centre's category word
-- ("WorkOrder", "UserAdvise", ...); MessageSort is the message's own word ("WorkOrder_Processed").
CREATE TABLE IF NOT EXISTS user_messages (
  UMID TEXT PRIMARY KEY,
  UserID TEXT NOT NULL REFERENCES users (UserID),
  HIID TEXT NOT NULL REFERENCES houses (HIID),
  Module TEXT NOT NULL,
  MessageSort TEXT NOT NULL,
  MessageSortText TEXT NOT NULL,
  Contents TEXT NOT NULL,
  CreateTime INTEGER NOT NULL,
  IsRead INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS user_messages_by_reader ON user_messages (UserID, HIID, Module, CreateTime);
