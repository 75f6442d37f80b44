/** A vote count as the card uses it: anything but a finite count of zero or more is 0. */
export const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

/**
 * Both shares of the votes in percent, unrounded; 0 and 0 when nobody voted.
 * The player's own vote is not added: the counts are the ones the card was given.
 */
export function votePercentages(firstVotes: unknown, secondVotes: unknown): [number, number] {
  const first = countOf(firstVotes);
  const second = countOf(secondVotes);
  const total = first + second;
  if (total === 0) return [0, 0];
  return [(first / total) * 100, (second / total) * 100];
}

// The epsilon keeps halves that binary fractions store a hair low (1.45) rounding up.
const toOneDecimal = (percentage: number) => Math.round(percentage * 10 + 1e-9) / 10;

/** The card's text: one decimal, dropped when it is 0 ("50%", "33.3%"); "0" when absent. */
export function percentageText(percentage: number | undefined): string {
  if (percentage === undefined || !Number.isFinite(percentage)) return '0';
  const rounded = toOneDecimal(percentage);
  return `${Number.isInteger(rounded) ? rounded : rounded.toFixed(1)}%`;
}

/** The shared message's figure: always one decimal ("50.0"). */
export function sharedPercentage(percentage: number): string {
  return toOneDecimal(Number.isFinite(percentage) ? percentage : 0).toFixed(1);
}
