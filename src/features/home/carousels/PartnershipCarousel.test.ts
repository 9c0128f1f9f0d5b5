import { plainParagraph } from './PartnershipCarousel';

describe('plainParagraph', () => {
  it.each([
    ['<p>Des livres pour les tout-petits.</p>', 'Des livres pour les tout-petits.'],
    ['  <P>Des jouets\n  en bois</P>\n', 'Des jouets en bois'],
    ['Sans balise', 'Sans balise'],
  ])('reads the text of one plain paragraph: %j', (html, text) => {
    expect(plainParagraph(html)).toBe(text);
  });

  it.each([
    '<p>Un <strong>gras</strong></p>',
    '<p>Premier</p><p>Second</p>',
    '<p class="intro">Avec attribut</p>',
    '<p>Tom &amp; Léa</p>',
    '<p>Sans fin',
    'Sans début</p>',
    '<script>alert(1)</script>',
  ])('leaves other markup to the HTML renderer: %j', (html) => {
    expect(plainParagraph(html)).toBeUndefined();
  });
});
