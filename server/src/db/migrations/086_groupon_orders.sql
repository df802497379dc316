-- Group buys are ordered: a member's seat is held by their order, so one order holds at most one seat, and the
-- order's moves find their seat by it. The goods page lists the open groups of one goods.
CREATE UNIQUE INDEX groupon_members_order ON groupon_members(order_id) WHERE order_id IS NOT NULL;
CREATE INDEX groupons_goods_open ON groupons(goods_id, status, expires_at);
