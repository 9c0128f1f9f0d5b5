import { linkedContentId } from './contentLinks';

describe('linkedContentId', () => {
  it.each([
    ['the app scheme', 'kinlo://contents/content_sommeil_nourrisson', 'content_sommeil_nourrisson'],
    ['a web address of a content', 'https://kinlo.app//contents/42?x=1', '42'],
    ['the first of two', 'kinlo://contents/a1 kinlo://contents/b2', 'a1'],
    ['an identifier with a hyphen, up to it', 'kinlo://contents/abc-def', 'abc'],
    ['an outside page', 'https://www.1000-premiers-jours.fr/', undefined],
    ['a single slash before contents', 'https://kinlo.app/contents/42', undefined],
    ['contents without identifier', 'kinlo://contents/', undefined],
    ['non-ASCII letters, not part of an identifier', 'kinlo://contents/été', undefined],
  ])('%s', (_, address, id) => {
    expect(linkedContentId(address)).toBe(id);
  });
});
