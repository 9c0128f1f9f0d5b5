import { childDisplayName } from './childDisplayName';

describe('childDisplayName', () => {
  it.each([
    ['no child', undefined, 'votre enfant'],
    ['a pregnancy without a name', { name: '' }, 'votre enfant'],
    ['a name of blanks only', { name: '  ' }, 'votre enfant'],
    ['a named child', { name: 'Léa' }, 'Léa'],
  ])('%s', (_case, child, expected) => {
    expect(childDisplayName(child)).toBe(expected);
  });
});
