import { nextScroll, previousScroll, type CardSpan } from './carouselPaging';

// Seven cards 360 wide, 10 apart, the first 20 from the edge, in a 600 px list: 1.6 cards on screen.
const cards: CardSpan[] = Array.from({ length: 7 }, (_, i) => ({ start: 20 + i * 370, end: 380 + i * 370 }));
const max = cards[6].end + 20 - 600;

describe('the pages of a horizontal list', () => {
  it.each([
    // [scroll position, next, previous]
    [0, 370, undefined],
    [370, 740, 0],
    [740, 1110, 370],
    [2000, max, 1480],
    [max, undefined, 1480],
  ])('from %p: next %p, previous %p', (x, next, previous) => {
    expect(nextScroll(cards, x, 600, 20)).toBe(next);
    expect(previousScroll(cards, x, 600, 20)).toBe(previous);
  });

  it('goes by whole pages of narrow cards, and never stays in place on a card wider than the list', () => {
    const narrow: CardSpan[] = Array.from({ length: 10 }, (_, i) => ({
      start: 20 + i * 110,
      end: 120 + i * 110,
    }));
    // Five cards whole on screen; the sixth is cut by the edge.
    expect(nextScroll(narrow, 0, 600, 20)).toBe(530);
    expect(previousScroll(narrow, 530, 600, 20)).toBe(0);
    const wide: CardSpan[] = [
      { start: 20, end: 820 },
      { start: 830, end: 1630 },
    ];
    expect(nextScroll(wide, 0, 600, 20)).toBe(810);
    expect(previousScroll(wide, 810, 600, 20)).toBe(0);
  });

  it('has nowhere to go in a list that fits', () => {
    const two = cards.slice(0, 1);
    expect(nextScroll(two, 0, 600, 20)).toBeUndefined();
    expect(nextScroll([], 0, 600, 20)).toBeUndefined();
  });
});
