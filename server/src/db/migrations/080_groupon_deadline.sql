-- The shop clock's sweeper now stores the outcome of a group buy's deadline ('invalid') instead of leaving it to be
-- read; it looks for open groups past their deadline on every tick.
CREATE INDEX groupons_open ON groupons(status, expires_at);
