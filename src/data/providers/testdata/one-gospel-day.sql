-- Readings of 5 March 2024 only (a Gospel and a psalm), with the four Gospels among the books, so
-- that the quiz generator makes that day's quiz and answers {"success": false} for every other day.
CREATE TABLE books (book_short_eng_name TEXT, book_konkani_name TEXT);
INSERT INTO books VALUES ('Ps','स्तोत्रां'), ('Mt','मातेव'), ('Mk','मार्क'), ('Lk','लूक'), ('Jn','जुवांव');
CREATE TABLE readings (date INTEGER, month INTEGER, year INTEGER, feastNumber INTEGER, readingNumber INTEGER,
  feastTitle TEXT, feastSubtitle TEXT, veskDeparted TEXT, veskDescription TEXT, reading TEXT NOT NULL, readingTitle TEXT);
INSERT INTO readings VALUES
  (5, 3, 2024, 0, 49, NULL, NULL, NULL, NULL, 'Ps 97:1-2, 6-7, 9', NULL),
  (5, 3, 2024, 0, 99, NULL, NULL, NULL, NULL, 'Lk 6:17, 20-26', NULL);
CREATE TABLE Master (book_konkani_name TEXT, book_no INTEGER, chapter INTEGER, verse_no INTEGER, verse TEXT);
INSERT INTO Master VALUES ('लूक', 49, 24, 1, 'x');
