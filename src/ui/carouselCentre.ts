/**
 * The card under the centre of a horizontal carousel whose cards are `cardWidth` apart and whose first card
 * is centred at offset 0: the nearest card to `offset`, kept within the `count` cards (0 without any).
 */
export function centredIndex(offset: number, cardWidth: number, count: number): number {
  if (cardWidth <= 0 || count === 0) return 0;
  return Math.max(0, Math.min(count - 1, Math.round(offset / cardWidth)));
}
