-- Readings around a year's end, stored out of date order: a feast on its first row (25 December), a
-- feast title on a day's second row only (26 December), days without readings (27 to 30 December,
-- all of February), the same days of the neighbouring years, and an empty feast title (2 January).
CREATE TABLE readings (date INTEGER, month INTEGER, year INTEGER, feastNumber INTEGER, readingNumber INTEGER,
  feastTitle TEXT, feastSubtitle TEXT, veskDeparted TEXT, veskDescription TEXT, reading TEXT,
  readingTitle TEXT);
CREATE TABLE books (book_short_eng_name TEXT, book_konkani_name TEXT);
CREATE TABLE Master (book_konkani_name TEXT, book_no INTEGER, chapter INTEGER, verse_no INTEGER, verse TEXT);
CREATE TABLE sm_seasons (season_code INTEGER, start_date_value INTEGER, end_date_value INTEGER);

INSERT INTO readings VALUES
  (31, 12, 2024, 107, 1, NULL, NULL, NULL, NULL, '1Jn 2:18-21', NULL),
  (25, 12, 2024, 1, 1, 'Latin: The Nativity of the Lord', 'Solemnity', NULL, NULL, 'Is 52:7-10', NULL),
  (1, 1, 2025, 2, 1, 'Mary, the Holy Mother of God', 'Solemnity', NULL, NULL, 'Num 6:22-27', NULL),
  (24, 12, 2024, 104, 1, NULL, NULL, NULL, NULL, '2Sam 7:1-5', NULL),
  (25, 12, 2024, 1, 99, NULL, NULL, NULL, NULL, 'Jn 1:1-18', NULL),
  (26, 12, 2024, 105, 1, NULL, NULL, NULL, NULL, 'Acts 6:8-10', NULL),
  (26, 12, 2024, 105, 99, 'Saint Stephen', NULL, NULL, NULL, 'Mt 10:17-22', NULL),
  (31, 12, 2023, 107, 1, 'Last day of 2023', NULL, NULL, NULL, '1Jn 2:18-21', NULL),
  (2, 1, 2025, 108, 1, '', NULL, NULL, NULL, '1Jn 2:22-28', NULL),
  (24, 12, 2024, 104, 99, NULL, NULL, NULL, NULL, 'Lk 1:67-79', NULL),
  (1, 1, 2024, 2, 1, 'First day of 2024', NULL, NULL, NULL, 'Num 6:22-27', NULL),
  (30, 11, 2024, 100, 1, 'Saint Andrew, Apostle', 'Feast', NULL, NULL, 'Rom 10:9-18', NULL);
PRAGMA user_version = 27;
