/** Where a card of a horizontal list lies along the list's content, in pixels. */
export interface CardSpan {
  readonly start: number;
  readonly end: number;
}

/**
 * The scroll positions that the previous and next buttons of a horizontal list go to: a page at a time, each
 * position showing a card first, `inset` from the edge. `x` is the scroll position, `viewport` the list's
 * width; the content ends `inset` after the last card. Undefined where there is nothing more that way.
 */
export function nextScroll(
  cards: readonly CardSpan[],
  x: number,
  viewport: number,
  inset: number,
): number | undefined {
  const max = maxScroll(cards, viewport, inset);
  if (x >= max - 1) return undefined;
  // The first card that the right edge cuts or hides, unless it is already shown first.
  const target = cards.find((card) => card.end > x + viewport + 1 && card.start - inset > x + 1);
  return target === undefined ? max : Math.min(target.start - inset, max);
}

export function previousScroll(
  cards: readonly CardSpan[],
  x: number,
  viewport: number,
  inset: number,
): number | undefined {
  if (x <= 1) return undefined;
  const first = (card: CardSpan) => Math.max(0, card.start - inset);
  // One page back: the first card that starts at or after that place.
  const goal = x - viewport + 2 * inset;
  const target = cards.find((card) => first(card) >= goal - 1);
  const position = target === undefined ? 0 : first(target);
  if (position < x - 1) return position;
  // A card wider than the page: the card before the one shown first.
  const before = [...cards].reverse().find((card) => first(card) < x - 1);
  return before === undefined ? 0 : first(before);
}

function maxScroll(cards: readonly CardSpan[], viewport: number, inset: number): number {
  const last = cards[cards.length - 1];
  return last === undefined ? 0 : Math.max(0, last.end + inset - viewport);
}
