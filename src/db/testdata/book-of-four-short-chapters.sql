-- One book of four small chapters (22, 4, 7 and 3 verses), a second book that must never leak in,
-- and a book whose code holds a quote. Rows go in backwards so only the ORDER BY puts them in order.
CREATE TABLE books (book_short_eng_name TEXT, book_konkani_name TEXT);
CREATE TABLE Master (book_konkani_name TEXT, book_no INTEGER, chapter INTEGER, verse_no INTEGER, verse TEXT);

INSERT INTO books VALUES ('Gen', 'उत्पत्ती'), ('Ex', 'निर्गम'), ('Ob''d', 'ओबद्या');

WITH RECURSIVE
  n(v) AS (SELECT 1 UNION ALL SELECT v + 1 FROM n WHERE v < 22),
  chapters(book, no, chapter, verses) AS (
    VALUES ('उत्पत्ती', 1, 1, 22), ('उत्पत्ती', 1, 2, 4), ('उत्पत्ती', 1, 3, 7), ('उत्पत्ती', 1, 4, 3),
           ('निर्गम', 2, 1, 5), ('निर्गम', 2, 3, 5), ('ओबद्या', 31, 1, 3)
  )
INSERT INTO Master
SELECT book, no, chapter, v, book || ' ' || chapter || ':' || v || ' वचन'
FROM chapters JOIN n ON v <= verses
ORDER BY no DESC, chapter DESC, v DESC;
