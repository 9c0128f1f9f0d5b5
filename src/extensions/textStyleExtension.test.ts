import { nidoraTheme } from '@/theme/NidoraTheme';
import {
  italic,
  underline,
  weightOf,
  withColor,
  withLineHeight,
  withSize,
  withWeight,
} from './textStyleExtension';

const { texts, colors } = nidoraTheme;

describe('text style helpers', () => {
  it('gives an underline the colour of the text', () => {
    const style = underline(withColor(texts.bodyMedium, colors.apricotColor6));
    expect(style).toMatchObject({
      color: colors.apricotColor6,
      textDecorationColor: colors.apricotColor6,
      textDecorationLine: 'underline',
    });
  });

  it('never changes the shared style', () => {
    const variant = withSize(texts.titleLarge, 24);
    expect(variant.fontSize).toBe(24);
    expect(texts.titleLarge.fontSize).toBe(26);
    expect(Object.isFrozen(texts.titleLarge)).toBe(true);
  });

  it('spaces lines 1.2 times the font size, and keeps that ratio when the size changes', () => {
    expect(withLineHeight(texts.bodyMedium).lineHeight).toBe(16.8);
    expect(withSize(withLineHeight(texts.bodyMedium), 20).lineHeight).toBe(24);
  });

  it('composes, keeping the properties it does not override', () => {
    const style = italic(withLineHeight(withColor(withWeight(texts.titleXSmall, 600), 'white')));
    expect(style).toMatchObject({ fontSize: 16, color: 'white', lineHeight: 19.2, fontStyle: 'italic' });
    expect(weightOf(style)).toBe(600);
  });

  it.each([
    ['titleXSmall at 600', texts.titleXSmall, 600, 'Figtree-600', 600],
    ['bodyMedium at bold', texts.bodyMedium, 'bold', 'Satoshi-700', 700],
    ['labelSmall back to medium', texts.labelSmall, 500, 'Satoshi', 500],
    ['a weight the family lacks takes the nearest face', texts.titleLarge, 800, 'Figtree', 700],
  ] as const)('withWeight picks the face of the weight: %s', (_name, base, weight, face, drawn) => {
    const style = withWeight(base, weight);
    expect(style.fontFamily).toBe(face);
    expect(style.fontWeight).toBeUndefined();
    expect(weightOf(style)).toBe(drawn);
  });

  it('sets fontWeight on a font that is not one of the theme families', () => {
    expect(withWeight({ fontFamily: 'System' }, 600)).toEqual({ fontFamily: 'System', fontWeight: '600' });
  });
});

describe('theme text styles', () => {
  it.each([
    ['titleLarge', 'Figtree', 26, 700],
    ['titleMedium', 'Figtree', 20, 700],
    ['titleSmall', 'Figtree', 18, 700],
    ['titleXSmall', 'Figtree', 16, 700],
    ['bodyLarge', 'Satoshi', 16, 500],
    ['bodyMedium', 'Satoshi', 14, 500],
    ['bodySmall', 'Satoshi', 12, 500],
    ['labelLarge', 'Satoshi-700', 16, 700],
    ['labelMedium', 'Satoshi-700', 14, 700],
    ['labelSmall', 'Satoshi-700', 12, 700],
  ] as const)('%s is %s at %i px, weight %i, in textColor', (name, face, size, weight) => {
    const style = texts[name];
    expect(style).toMatchObject({
      fontFamily: face,
      fontSize: size,
      color: '#373D42',
      textDecorationLine: 'none',
    });
    expect(weightOf(style)).toBe(weight);
    expect(style.lineHeight).toBeUndefined();
  });
});
