-- Recent attempts per bucket ("login:account:139…", "sms:client:10.0.0.7"), for the limits on logins, codes and
-- lookups. Rows older than the longest window are deleted as new ones come in.
CREATE TABLE throttle_hits (
  bucket TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX throttle_hits_bucket ON throttle_hits(bucket, at);
