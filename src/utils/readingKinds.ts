/** The numbers of the `readingNumber` column by kind of reading; any other number is a further reading. */
export const ReadingKind = {
  first: 1,
  second: 2,
  third: 3,
  psalm: 49,
  gospel: 99,
} as const;

const KIND_LABELS: Readonly<Record<number, string>> = {
  [ReadingKind.first]: 'First Reading',
  [ReadingKind.second]: 'Second Reading',
  [ReadingKind.third]: 'Third Reading',
  [ReadingKind.psalm]: 'Psalms',
  [ReadingKind.gospel]: 'Gospel',
};

export function readingKindLabel(readingNumber: number): string {
  return Object.hasOwn(KIND_LABELS, readingNumber) ? KIND_LABELS[readingNumber] : 'Reading';
}
