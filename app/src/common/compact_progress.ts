/** Longest progress text that stays at a readable size in its 70-wide place. */
export const PROGRESS_TEXT_LIMIT = 11;

// Truncated, never rounded up: 99999 of 100000 must not read as done.
const compact = new Intl.NumberFormat('en-US', {
  notation: 'compact',
  maximumFractionDigits: 1,
  roundingMode: 'trunc',
});

/** "value/target"; too long for its place, both numbers abbreviated (1.2M/2M). */
export function compactProgress(value: number, target: number): string {
  const plain = `${value}/${target}`;
  if (plain.length <= PROGRESS_TEXT_LIMIT) return plain;
  return `${compact.format(value)}/${compact.format(target)}`;
}
