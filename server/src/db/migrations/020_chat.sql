-- Customer-service chat. A chat token lets one socket speak for one user; only its hash is kept, and it dies with
-- the login that asked for it (the cascade from user_tokens).
CREATE TABLE chat_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  login_token_hash TEXT NOT NULL REFERENCES user_tokens(token_hash) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX chat_tokens_user ON chat_tokens(user_id, expires_at);
CREATE INDEX chat_tokens_login ON chat_tokens(login_token_hash);

-- Staff who answer chats; status is what customers see in the header.
CREATE TABLE chat_agents (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  avatar TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'offline' CHECK (status IN ('online', 'busy', 'offline')),
  updated_at INTEGER NOT NULL DEFAULT 0
);

-- Staff console logins: the cookie's hash, never the cookie.
CREATE TABLE console_sessions (
  token_hash TEXT PRIMARY KEY,
  agent_id INTEGER NOT NULL REFERENCES chat_agents(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX console_sessions_agent ON console_sessions(agent_id);

-- One service of one customer in one room: waiting in the queue, served by an agent, ended. status is moved only
-- by the chat session state machine. public_id is what the app keeps as its session id.
CREATE TABLE chat_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  public_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  room_id TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'waiting' CHECK (status IN ('waiting', 'serving', 'ended')),
  agent_id INTEGER REFERENCES chat_agents(id),
  created_at INTEGER NOT NULL,
  queued_at INTEGER NOT NULL,
  served_at INTEGER,
  ended_at INTEGER
);
-- A customer has at most one open service per room, however many phones they chat from.
CREATE UNIQUE INDEX chat_sessions_one_open ON chat_sessions(user_id, room_id) WHERE status != 'ended';
CREATE INDEX chat_sessions_queue ON chat_sessions(room_id, status, queued_at, id);

-- Every message of a customer's conversations, newest id last. message is the text, the picture's stored address,
-- or the JSON of a goods or order card. sender_agent_id is set on agent messages; bot answers have neither.
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_id INTEGER NOT NULL REFERENCES chat_sessions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  room_id TEXT NOT NULL,
  sender_identify TEXT NOT NULL CHECK (sender_identify IN ('customer', 'customer_service')),
  sender_agent_id INTEGER REFERENCES chat_agents(id),
  message_type TEXT NOT NULL CHECK (message_type IN ('system', 'text', 'image', 'goods', 'order')),
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX chat_messages_history ON chat_messages(user_id, room_id, id DESC);
CREATE INDEX chat_messages_session ON chat_messages(session_id, id);

-- The suggested questions of a room and the bot's answer to each.
CREATE TABLE chat_questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  room_id TEXT NOT NULL,
  title TEXT NOT NULL,
  answer TEXT NOT NULL,
  weigh INTEGER NOT NULL DEFAULT 0,
  UNIQUE (room_id, title)
);

-- Pictures staff uploaded from the console: an agent's picture message may only point at one of these.
CREATE TABLE chat_staff_uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id INTEGER NOT NULL REFERENCES chat_agents(id) ON DELETE CASCADE,
  file_name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
