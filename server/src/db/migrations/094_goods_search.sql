-- Search finds what shoppers type: a keyword is matched against each goods' title, subtitle, its own keywords and
-- the names of its category and that category's parent (a shopper typing "坚果" means the whole 坚果果干 shelf).
-- The trigram tokenizer finds Chinese substrings, which word tokenizers cannot split; it needs three characters,
-- so shorter keywords scan the same columns instead (see the catalogue's search).

ALTER TABLE goods ADD COLUMN keywords TEXT NOT NULL DEFAULT '';

-- One row per goods (rowid = goods.id), whatever its status: the listing filters on the goods table.
CREATE VIRTUAL TABLE goods_search USING fts5(title, subtitle, keywords, category, tokenize = 'trigram');

INSERT INTO goods_search (rowid, title, subtitle, keywords, category)
SELECT g.id, g.title, g.subtitle, g.keywords,
  COALESCE((SELECT c.name || ' ' || COALESCE((SELECT p.name FROM categories p WHERE p.id = c.pid), '')
            FROM categories c WHERE c.id = g.category_id), '')
FROM goods g;

CREATE TRIGGER goods_search_insert AFTER INSERT ON goods BEGIN
  INSERT INTO goods_search (rowid, title, subtitle, keywords, category)
  VALUES (new.id, new.title, new.subtitle, new.keywords,
    COALESCE((SELECT c.name || ' ' || COALESCE((SELECT p.name FROM categories p WHERE p.id = c.pid), '')
              FROM categories c WHERE c.id = new.category_id), ''));
END;

CREATE TRIGGER goods_search_update AFTER UPDATE OF title, subtitle, keywords, category_id ON goods BEGIN
  UPDATE goods_search SET title = new.title, subtitle = new.subtitle, keywords = new.keywords,
    category = COALESCE((SELECT c.name || ' ' || COALESCE((SELECT p.name FROM categories p WHERE p.id = c.pid), '')
                         FROM categories c WHERE c.id = new.category_id), '')
  WHERE rowid = new.id;
END;

CREATE TRIGGER goods_search_delete AFTER DELETE ON goods BEGIN
  DELETE FROM goods_search WHERE rowid = old.id;
END;

-- A renamed or moved category renames the shelf of its goods and of its children's goods.
CREATE TRIGGER goods_search_category AFTER UPDATE OF name, pid ON categories BEGIN
  UPDATE goods_search SET
    category = COALESCE((SELECT c.name || ' ' || COALESCE((SELECT p.name FROM categories p WHERE p.id = c.pid), '')
                         FROM categories c WHERE c.id = (SELECT g.category_id FROM goods g WHERE g.id = goods_search.rowid)), '')
  WHERE rowid IN (SELECT g.id FROM goods g WHERE g.category_id = new.id
                  OR g.category_id IN (SELECT c.id FROM categories c WHERE c.pid = new.id));
END;
