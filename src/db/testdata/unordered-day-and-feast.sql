-- A shipped database in miniature: two days of readings stored out of kind order, a feast row,
-- a book code missing from `books`, and a reference without a colon.
CREATE TABLE readings (date INTEGER, month INTEGER, year INTEGER, feastNumber INTEGER, readingNumber INTEGER,
  feastTitle TEXT, feastSubtitle TEXT, veskDeparted TEXT, veskDescription TEXT, reading TEXT,
  readingTitle TEXT);
CREATE TABLE books (book_short_eng_name TEXT, book_konkani_name TEXT);
CREATE TABLE Master (book_konkani_name TEXT, book_no INTEGER, chapter INTEGER, verse_no INTEGER, verse TEXT);
CREATE TABLE sm_seasons (season_code INTEGER, start_date_value INTEGER, end_date_value INTEGER);

INSERT INTO books VALUES ('Gen', 'उत्पत्ती'), ('Jude', 'जुदास'), ('Ps', 'स्तोत्रां');
INSERT INTO Master VALUES ('उत्पत्ती', 1, 2, 7, 'पयलें'), ('उत्पत्ती', 1, 3, 1, 'दुसरें'), ('जुदास', 65, 1, 17, 'तिसरें');

INSERT INTO readings VALUES
  (7, 3, 2021, 10, 99, NULL, NULL, NULL, NULL, 'Jude 17, 20-25', 'Gospel title'),
  (7, 3, 2021, 10, 1, NULL, NULL, NULL, NULL, 'Gn 2:7-9; 3:1-7', NULL),
  (7, 3, 2021, 10, 49, NULL, NULL, NULL, NULL, 'Xx 1:2', 'Psalm'),
  (7, 3, 2021, 10, 2, NULL, NULL, NULL, NULL, 'Ps 23:1-6 (R. 1)', NULL),
  (25, 12, 2024, 1, 1, 'Latin: Nativity', NULL, NULL, NULL, 'Gen 3:1', NULL);
PRAGMA user_version = 27;
