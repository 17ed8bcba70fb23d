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
CREATE INDEX IF NOT EXISTS user_messages_unread ON user_messages (UserID, HIID, Module) WHERE IsRead = 0;

-- The message centre's modules, in their order; Page is the screen below pages/ that a module opens,
-- ImgPath its icon below /UploadFiles.
CREATE TABLE IF NOT EXISTS message_modules (
  Module TEXT PRIMARY KEY,
  Title TEXT NOT NULL,
  Page TEXT NOT NULL,
  ImgPath TEXT NOT NULL DEFAULT '',
  Sort INTEGER NOT NULL DEFAULT 0
);
