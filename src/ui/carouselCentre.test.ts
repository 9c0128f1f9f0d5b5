import { centredIndex } from './carouselCentre';

describe('centredIndex', () => {
  it.each([
    ['the first card at rest', 0, 100, 5, 0],
    ['just before half-way to the next card', 49, 100, 5, 0],
    ['half-way: the next card', 50, 100, 5, 1],
    ['an overscroll before the first card', -80, 100, 5, 0],
    ['an overscroll past the last card', 900, 100, 5, 4],
    ['no card', 300, 100, 0, 0],
    ['not measured yet', 300, 0, 5, 0],
  ])('%s', (_case, offset, cardWidth, count, expected) => {
    expect(centredIndex(offset, cardWidth, count)).toBe(expected);
  });
});
