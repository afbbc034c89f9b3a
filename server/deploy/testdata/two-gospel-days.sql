-- Two days whose Gospel the generator can ask about (5 and 10 March 2024), and the books it names.
CREATE TABLE books (book_short_eng_name TEXT, book_konkani_name TEXT);
INSERT INTO books VALUES ('Gen', 'उत्पत्ती'), ('Ex', 'निर्गम'), ('Ruth', 'रूथ'), ('Is', 'इजायास'),
  ('Mt', 'मातेव'), ('Mk', 'मार्क'), ('Lk', 'लूक'), ('Jn', 'जुवांव');
CREATE TABLE readings (date INTEGER, month INTEGER, year INTEGER, feastNumber INTEGER, readingNumber INTEGER,
  feastTitle TEXT, feastSubtitle TEXT, veskDeparted TEXT, veskDescription TEXT, reading TEXT NOT NULL, readingTitle TEXT);
INSERT INTO readings VALUES
  (5, 3, 2024, 0, 1, NULL, NULL, NULL, NULL, 'Ruth 2:1-3', NULL),
  (5, 3, 2024, 0, 99, NULL, NULL, NULL, NULL, 'Lk 6:17, 20-26', NULL),
  (10, 3, 2024, 0, 99, NULL, NULL, NULL, NULL, 'Jn 3:14-21', NULL);
CREATE TABLE Master (book_konkani_name TEXT, book_no INTEGER, chapter INTEGER, verse_no INTEGER, verse TEXT);
INSERT INTO Master VALUES ('लूक', 49, 24, 1, 'x'), ('जुवांव', 50, 21, 25, 'x');
