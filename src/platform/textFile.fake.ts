import type { TextFilePicker } from './textFile';

/** A chooser that hands over the file a test sets. */
export function createFakeTextFile(): TextFilePicker & {
  next: { name: string; text: string } | null;
} {
  const fake = {
    available: true,
    next: null as { name: string; text: string } | null,
    pick: async () => fake.next,
  };
  return fake;
}
