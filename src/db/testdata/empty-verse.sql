-- Three verses of one chapter, the middle one without text.
CREATE TABLE books (book_short_eng_name TEXT, book_konkani_name TEXT);
CREATE TABLE Master (book_konkani_name TEXT, book_no INTEGER, chapter INTEGER, verse_no INTEGER, verse TEXT);

INSERT INTO books VALUES ('Jn', 'जुवांव');
INSERT INTO Master VALUES
  ('जुवांव', 43, 3, 1, 'पयलें वचन'),
  ('जुवांव', 43, 3, 2, ''),
  ('जुवांव', 43, 3, 3, 'तिसरें वचन');
