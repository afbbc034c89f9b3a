-- A small Bible of four books whose verses hold known words: "देव" beside "देवान" and "दिवो" (the same
-- letters with other vowel signs), "मोग" beside "मोगाळ" (a prefix), "मागणें" (a word ending in two
-- signs), Latin words, and the query syntax of the full-text index as plain text. Rows go in out of
-- canonical order, so only an ORDER BY puts the hits in order. "Philem" has an alias row, as the
-- shipped table does.
CREATE TABLE readings(date INTEGER, month INTEGER, year INTEGER, feastNumber INTEGER,
  readingNumber INTEGER, feastTitle TEXT, feastSubtitle TEXT, veskDeparted TEXT, veskDescription TEXT,
  reading TEXT NOT NULL, readingTitle TEXT);
CREATE TABLE sm_seasons(season_code INTEGER, start_date_value INTEGER, end_date_value INTEGER);
CREATE TABLE books (book_short_eng_name TEXT, book_konkani_name TEXT);
CREATE TABLE Master (book_konkani_name TEXT, book_no INTEGER, chapter INTEGER, verse_no INTEGER, verse TEXT);

INSERT INTO books VALUES ('Gen', 'उत्पत्ती'), ('Mt', 'मातेव'), ('Jn', 'योवान'), ('Philem', 'फिलेमोनाक'),
  ('Phlm', 'फिलेमोनाक');

INSERT INTO Master VALUES
  ('योवान', 50, 3, 16, 'कित्याक देवान संवसाराचो इतलो मोग केलो'),
  ('योवान', 50, 3, 17, 'देव मोग आसा'),
  ('योवान', 50, 3, 18, 'मोगाळ देव, मोगाळ लोक'),
  ('योवान', 50, 1, 1, 'सुरवातेक उतर आशिल्लें'),
  ('मातेव', 47, 5, 3, 'दिवो पेटयलो'),
  ('मातेव', 47, 5, 4, 'Alpha and Omega, the First and the Last: Café'),
  ('मातेव', 47, 5, 5, 'O''Brien said "OR" NEAR the gate - yes: no (AND) NOT * end'),
  ('फिलेमोनाक', 57, 1, 1, 'मागणें आनी देव'),
  ('फिलेमोनाक', 57, 1, 2, ''),
  ('उत्पत्ती', 1, 2, 1, 'देवान सगळें रचलें'),
  ('उत्पत्ती', 1, 1, 1, 'सुरवातेक देवान सर्ग आनी संवसार रचलो'),
  ('उत्पत्ती', 1, 1, 2, 'भुंय सुनी आशिल्ली, देव आत्मो उदकार'),
  ('उत्पत्ती', 1, 1, 3, 'देव म्हणालो: उजवाड जावं');
