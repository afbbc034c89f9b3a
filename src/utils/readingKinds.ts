/** The kind of a reading by its `readingNumber`; any number not listed is a further reading. */
const KIND_LABELS: Readonly<Record<number, string>> = {
  1: 'First Reading',
  2: 'Second Reading',
  3: 'Third Reading',
  49: 'Psalms',
  99: 'Gospel',
};

export function readingKindLabel(readingNumber: number): string {
  return Object.hasOwn(KIND_LABELS, readingNumber) ? KIND_LABELS[readingNumber] : 'Reading';
}
