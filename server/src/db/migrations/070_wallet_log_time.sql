-- The wallet log screens filter one wallet of one user by a span of days, newest first.
CREATE INDEX wallet_log_user_time ON wallet_log(user_id, wallet, created_at DESC, id DESC);
