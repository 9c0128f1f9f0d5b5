import { Child } from '@/logic/child/Child';
import { Skill } from '@/logic/skill/Skill';
import { skillJson } from '@/logic/skill/testing/skillJson';
import { childSummary, childSummaryHtml } from './childSummary';

const NOW = new Date(2025, 5, 15, 12);
// Born on 10 April 2025 at 32 weeks: expected eight weeks later, on 5 June.
const preterm = new Child({ id: 'c1', name: 'Léa', dateOfBirth: new Date(2025, 3, 10), pretermWeeks: 32 });
const atTerm = new Child({ id: 'c2', name: 'Noé <3', dateOfBirth: new Date(2024, 7, 10) });

const skills = [
  Skill.fromJson(
    skillJson({
      id: 'byDate',
      label: 'Sourit',
      acquisition_status: 'acquired',
      acquisition_date: '2025-06-10T00:00:00.000',
      memory_picture_url: 'https://x.example/p.jpg',
    }),
  ),
  Skill.fromJson(
    skillJson({
      id: 'byAge',
      label: 'Suit du regard',
      acquisition_status: 'acquired',
      acquisition_age: { duration: 2, period: 'months', is_half: false },
    }),
  ),
  Skill.fromJson(skillJson({ id: 'supposed', label: 'Tient sa tête', acquisition_status: 'supposed' })),
  Skill.fromJson(skillJson({ id: 'none', label: 'Marche' })),
];

describe('childSummary', () => {
  it('keeps the milestones the parents validated, with the corrected age of a child born early', () => {
    const summary = childSummary(preterm, skills, NOW, false);
    expect(summary.milestones.map((m) => [m.label, m.when])).toEqual([
      ['Sourit', 'Le 10/06/2025, à 2 mois (âge corrigé : 5 jours)'],
      ['Suit du regard', 'Vers 2 mois (âge estimé par les parents)'],
    ]);
    expect(summary.birthLine).toBe('Date de naissance : 10/04/2025');
    expect(summary.pretermLine).toBe("Né(e) avant terme, à 32 semaines d'aménorrhée");
    expect(summary.ageLine).toMatch(/^Âge le 15\/06\/2025 : 2 mois \(âge corrigé : /);
  });

  it.each([
    [false, []],
    [true, ['https://x.example/p.jpg']],
  ])('shows the photos only when ticked (%s)', (withPhotos, photos) => {
    expect(childSummary(atTerm, skills, NOW, withPhotos).milestones.flatMap((m) => m.photoUrl ?? [])).toEqual(
      photos,
    );
  });

  it('writes a child born at term without corrected age, and escapes the texts of its HTML page', () => {
    const summary = childSummary(atTerm, skills, NOW, false);
    expect(summary.pretermLine).toBeUndefined();
    expect(summary.milestones[0].when).toBe('Le 10/06/2025, à 10 mois');
    const html = childSummaryHtml(summary);
    expect(html).toContain('Noé &lt;3');
    expect(html).not.toContain('Noé <3');
    expect(html).toContain('Étapes validées (2)');
  });
});
