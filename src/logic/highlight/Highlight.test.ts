import { JsonTypeError } from '@/lib/rest/jsonReading';
import { Highlight } from './Highlight';

describe('Highlight', () => {
  it('reads a milestone without description and writes it back', () => {
    const highlight = Highlight.fromJson({ id: 'h1', label: 'Babillage', month_min: 6.5, month_max: 9 });
    expect(highlight).toMatchObject({ id: 'h1', label: 'Babillage', monthMin: 6, monthMax: 9 });
    expect(highlight.description).toBeUndefined();
    expect(highlight.toJson()).toEqual({
      id: 'h1',
      label: 'Babillage',
      month_min: 6,
      month_max: 9,
      description: null,
    });
  });

  it('fails on a bound given as a text', () => {
    expect(() => Highlight.fromJson({ id: 'h1', label: 'B', month_min: '6', month_max: 9 })).toThrow(
      JsonTypeError,
    );
  });
});
