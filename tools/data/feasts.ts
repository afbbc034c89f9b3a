/*
 * Holds the feasts that fall on the same month and day every year, and finds the one for a given
 * date. FEASTS carries the text of each feast; when the module loads, FIXED_FEASTS is derived from
 * it once, with a number and the prayer for the departed filled in. dailyReadingRows asks
 * fixedFeastOn about each day and, on a match, uses the feast's readings instead of the pools, on
 * Sundays as well. Nothing here depends on the year, so feasts that move with Easter cannot be
 * expressed in this table.
 */
import { ReadingKind } from '../../src/utils/readingKinds';

/**
 * Feasts on fixed dates, with their own readings. Titles taken over from the Latin calendar keep the
 * "Latin: " mark the app strips when it shows them.
 */
export interface FixedFeast {
  /**
   * Counted from 1, as calendarDay gives it and unlike JavaScript's own Date months.
   */
  month: number;
  day: number;
  /**
   * Derived from the feast's position in FEASTS, and copied into feastNumber on every row of the
   * day.
   */
  number: number;
  /**
   * Also decides the colour of the day: feastColour searches this text for "Martyr", "Apostle" or
   * "Cross", with that capitalisation, and gives red on a match and white otherwise. Rewording a
   * title can therefore change the colour.
   */
  title: string;
  /**
   * Every present entry has one, but null is allowed and passes through to the rows unchanged.
   */
  subtitle: string | null;
  /** Only on the day the Church prays for all the departed. */
  departed: string | null;
  /** [readingNumber, reference, readingTitle] in the order they are read. */
  readings: readonly (readonly [number, string, string | null])[];
}

/**
 * What an entry in the table has to state. The number and the departed text are left out because
 * they are computed, so an entry cannot contradict them. The date is a single pair, month first;
 * the compiler checks only that both parts are numbers, so a swapped pair such as [6, 1] for 1
 * June would pass and put the feast on 6 January.
 */
type FeastRow = Pick<FixedFeast, 'title' | 'subtitle' | 'readings'> & {
  on: readonly [month: number, day: number];
};

/**
 * The position of an entry matters, because it sets the feast's number: the first has 500,
 * Epiphany 501 and the last of the twenty 519. An entry inserted in date order raises the number
 * of every feast after it, and so changes the stored rows of those days. Within an entry, the
 * readings are stored in the order given. A feast need not have all four kinds: Saint Stephen has
 * no second reading and yields three rows. A reference that offers alternatives with "or" stays
 * one string and one row, and a reading without a title has null.
 */
const FEASTS: readonly FeastRow[] = [
  {
    on: [1, 1],
    title: 'Latin: Mary, the Holy Mother of God',
    subtitle: 'Solemnity',
    readings: [
      [ReadingKind.first, 'Num 6:22-27', 'The priestly blessing'],
      [ReadingKind.psalm, 'Ps 67:2-3, 5, 6, 8 (R. 2a)', null],
      [ReadingKind.second, 'Gal 4:4-7', 'Born of a woman'],
      [ReadingKind.gospel, 'Lk 2:16-21', 'They found Mary and Joseph'],
    ],
  },
  {
    on: [1, 6],
    title: 'Denha: The Epiphany of the Lord',
    subtitle: 'Solemnity',
    readings: [
      [ReadingKind.first, 'Is 60:1-6', 'Arise, shine'],
      [ReadingKind.psalm, 'Ps 72:1-2, 7-8, 10-11, 12-13 (R. 11)', null],
      [ReadingKind.second, 'Eph 3:2-3a, 5-6', null],
      [ReadingKind.gospel, 'Mt 2:1-12', 'The magi from the east'],
    ],
  },
  {
    on: [2, 2],
    title: 'The Presentation of the Lord',
    subtitle: 'Feast',
    readings: [
      [ReadingKind.first, 'Mal 3:1-4', null],
      [ReadingKind.psalm, 'Ps 24:7, 8, 9, 10 (R. 8)', null],
      [ReadingKind.second, 'Heb 2:14-18', null],
      [ReadingKind.gospel, 'Lk 2:22-40 or Lk 2:22-32', 'Simeon and Anna'],
    ],
  },
  {
    on: [2, 22],
    title: 'The Chair of Saint Peter, Apostle',
    subtitle: 'Feast',
    readings: [
      [ReadingKind.first, '1Pet 5:1-4', 'Tend the flock of God'],
      [ReadingKind.psalm, 'Ps 23:1-3a, 4, 5, 6 (R. 1)', null],
      [ReadingKind.gospel, 'Mt 16:13-19', 'You are Peter'],
    ],
  },
  {
    on: [3, 19],
    title: 'Saint Joseph, Spouse of the Blessed Virgin Mary',
    subtitle: 'Solemnity',
    readings: [
      [ReadingKind.first, '2 Sam 7:4-5a, 12-14a, 16', null],
      [ReadingKind.psalm, 'Ps 89:2-3, 4-5, 27, 29 (R. 37)', null],
      [ReadingKind.second, 'Rom 4:13, 16-18, 22', 'Hoping against hope'],
      [ReadingKind.gospel, 'Mt 1:16, 18-21, 24a or Lk 2:41-51a', 'Joseph, son of David'],
    ],
  },
  {
    on: [3, 25],
    title: 'Latin: The Annunciation of the Lord',
    subtitle: 'Solemnity',
    readings: [
      [ReadingKind.first, 'Is 7:10-14; 8:10', 'The virgin shall conceive'],
      [ReadingKind.psalm, 'Ps 40:7-8a, 8b-9, 10, 11 (R. 8a, 9a)', null],
      [ReadingKind.second, 'Heb 10:4-10', null],
      [ReadingKind.gospel, 'Lk 1:26-38', 'देवदूत गाब्रियेल'],
    ],
  },
  {
    on: [6, 24],
    title: 'The Nativity of Saint John the Baptist',
    subtitle: 'Solemnity',
    readings: [
      [ReadingKind.first, 'Is 49:1-6', 'A light to the nations'],
      [ReadingKind.psalm, 'Ps 139:1-3, 13-14ab, 14c-15 (R. 14)', null],
      [ReadingKind.second, 'Acts 13:22-26', null],
      [ReadingKind.gospel, 'Lk 1:57-66, 80', 'His name is John'],
    ],
  },
  {
    on: [6, 29],
    title: 'Saints Peter and Paul, Apostles',
    subtitle: 'Solemnity',
    readings: [
      [ReadingKind.first, 'Acts 12:1-11', 'Peter set free'],
      [ReadingKind.psalm, 'Ps 34:2-3, 4-5, 6-7, 8-9 (R. 5)', null],
      [ReadingKind.second, '2 Tim 4:6-8, 17-18', 'I have kept the faith'],
      [ReadingKind.gospel, 'Mt 16:13-19', 'You are Peter'],
    ],
  },
  {
    on: [7, 3],
    title: 'Dukrana: Saint Thomas, Apostle',
    subtitle: 'Solemnity',
    readings: [
      [ReadingKind.first, 'Eph 2:19-22', null],
      [ReadingKind.psalm, 'Ps 117:1bc, 2 (R. Mk 16:15)', null],
      [ReadingKind.second, '1 Cor 4:9-15', null],
      [ReadingKind.gospel, 'Jn 20:24-29', 'My Lord and my God'],
    ],
  },
  {
    on: [8, 6],
    title: 'The Transfiguration of the Lord',
    subtitle: 'Feast',
    readings: [
      [ReadingKind.first, 'Dan 7:9-10, 13-14', 'One like a son of man'],
      [ReadingKind.psalm, 'Ps 97:1-2, 5-6, 9 (R. 1a, 9a)', null],
      [ReadingKind.second, '2Pet 1:16-19', null],
      [ReadingKind.gospel, 'Mk 9:2-10', 'This is my beloved Son'],
    ],
  },
  {
    on: [8, 15],
    title: 'The Assumption of the Blessed Virgin Mary',
    subtitle: 'Solemnity',
    readings: [
      [ReadingKind.first, 'Rev 11:19a; 12:1-6a, 10ab', 'A woman clothed with the sun'],
      [ReadingKind.psalm, 'Ps 45:10, 11, 12, 16 (R. 10bc)', null],
      [ReadingKind.second, '1 Cor 15:20-27', null],
      [ReadingKind.gospel, 'Lk 1:39-56', 'The Magnificat'],
    ],
  },
  {
    on: [9, 8],
    title: 'The Nativity of the Blessed Virgin Mary',
    subtitle: 'Feast: Monti Fest',
    readings: [
      [ReadingKind.first, 'Mic 5:1-4a', null],
      [ReadingKind.psalm, 'Ps 13:6ab, 6c (R. Is 61:10)', null],
      [ReadingKind.gospel, 'Mt 1:1-16, 18-23 or Mt 1:18-23', 'The genealogy of Jesus'],
    ],
  },
  {
    on: [9, 14],
    title: 'The Exaltation of the Holy Cross',
    subtitle: 'Feast',
    readings: [
      [ReadingKind.first, 'Num 21:4b-9', 'The bronze serpent'],
      [ReadingKind.psalm, 'Ps 78:1bc-2, 34-35, 36-37, 38 (R. 7b)', null],
      [ReadingKind.second, 'Phil 2:6-11', 'He humbled himself'],
      [ReadingKind.gospel, 'Jn 3:13-17', null],
    ],
  },
  {
    on: [11, 1],
    title: 'All Saints',
    subtitle: 'Solemnity',
    readings: [
      [ReadingKind.first, 'Rev 7:2-4, 9-14', 'A great multitude'],
      [ReadingKind.psalm, 'Ps 24:1bc-2, 3-4ab, 5-6 (R. 6)', null],
      [ReadingKind.second, '1 Jn 3:1-3', 'We shall see him as he is'],
      [ReadingKind.gospel, 'Mt 5:1-12a', 'The Beatitudes'],
    ],
  },
  {
    on: [11, 2],
    title: 'The Commemoration of All the Faithful Departed',
    subtitle: 'All Souls',
    readings: [
      [ReadingKind.first, 'Wis 3:1-9', 'The souls of the just'],
      [ReadingKind.psalm, 'Ps 23:1-3a, 3b-4, 5, 6 (R. 1)', null],
      [ReadingKind.second, 'Rom 5:5-11', null],
      [ReadingKind.gospel, 'Jn 6:37-40', null],
    ],
  },
  {
    on: [12, 3],
    title: 'Saint Francis Xavier, Priest, Patron of Goa',
    subtitle: 'गोंयचो राखणदार',
    readings: [
      [ReadingKind.first, 'Is 52:7-10', 'How beautiful upon the mountains'],
      [ReadingKind.psalm, 'Ps 117:1, 2 (R. Mk 16:15)', null],
      [ReadingKind.second, '1 Cor 9:16-19, 22-23', 'Woe to me if I do not preach it'],
      [ReadingKind.gospel, 'Mk 16:15-20', 'Go into the whole world'],
    ],
  },
  {
    on: [12, 8],
    title: 'Latin: The Immaculate Conception of the Blessed Virgin Mary',
    subtitle: 'Solemnity',
    readings: [
      [ReadingKind.first, 'Gn 3:9-15, 20', null],
      [ReadingKind.psalm, 'Ps 98:1, 2-3ab, 3cd-4 (R. 1)', null],
      [ReadingKind.second, 'Eph 1:3-6, 11-12', 'Chosen before the foundation of the world'],
      [ReadingKind.gospel, 'Lk 1:26-38', 'Hail, full of grace'],
    ],
  },
  {
    on: [12, 25],
    title: 'Latin: The Nativity of the Lord',
    subtitle: 'Christmas',
    readings: [
      [ReadingKind.first, 'Is 52:7-10', null],
      [ReadingKind.psalm, 'Ps 98:1, 2-3, 3-4, 5-6 (R. 3c)', null],
      [ReadingKind.second, 'Heb 1:1-6', null],
      [ReadingKind.gospel, 'Jn 1:1-18 or Jn 1:1-5, 9-14', 'The Word became flesh'],
    ],
  },
  {
    on: [12, 26],
    title: 'Saint Stephen, the First Martyr',
    subtitle: 'Feast',
    readings: [
      [ReadingKind.first, 'Acts 6:8-10; 7:54-59', 'Lord Jesus, receive my spirit'],
      [ReadingKind.psalm, 'Ps 31:3cd-4, 6, 8ab, 16bc, 17 (R. 6)', null],
      [ReadingKind.gospel, 'Mt 10:17-22', null],
    ],
  },
  {
    on: [12, 28],
    title: 'The Holy Innocents, Martyrs',
    subtitle: 'Feast',
    readings: [
      [ReadingKind.first, '1 Jn 1:5–2:2', null],
      [ReadingKind.psalm, 'Ps 124:2-3, 4-5, 7cd-8 (R. 7)', null],
      [ReadingKind.gospel, 'Mt 2:13-18', 'The flight into Egypt'],
    ],
  },
];

/**
 * Taking `on` apart in the parameter also keeps it out of `feast`, so the spread adds only the
 * title, subtitle and readings. The departed text depends on the date, not on the title: moving
 * All Souls away from 2 November would lose it, and any other feast placed on that date would
 * receive it. With the present order, All Souls is at index 14 and gets number 514.
 */
export const FIXED_FEASTS: readonly FixedFeast[] = FEASTS.map(({ on: [month, day], ...feast }, i) => ({
  month,
  day,
  number: 500 + i,
  ...feast,
  departed: month === 11 && day === 2 ? 'सगळ्या मेल्ल्यांखातीर मागणें' : null,
}));

/**
 * Gives undefined on a day without a feast, which the caller takes as the sign to use the season's
 * colour and the pool readings. For example, (11, 2) finds All Souls, while (11, 3) finds nothing.
 */
export function fixedFeastOn(month: number, day: number): FixedFeast | undefined {
  // The first match wins, so a second entry for the same date would never be returned, though it
  // would still take up a number. The plain search is enough for so short a list, even when it
  // runs once for each day of the covered years.
  return FIXED_FEASTS.find((f) => f.month === month && f.day === day);
}
