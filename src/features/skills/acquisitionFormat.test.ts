import type { JsonObject } from '@/lib/rest/jsonReading';
import { AcquisitionStatus } from '@/logic/skill/AcquisitionStatus';
import { Skill } from '@/logic/skill/Skill';
import { skillJson } from '@/logic/skill/testing/skillJson';
import { contrastRatio, parseColour } from '@/theme/contrast';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { acquisitionStatusColour, acquisitionText } from './acquisitionFormat';

const at = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('Skill acquisition text', () => {
  const birth = at(2023, 10, 3);
  it.each<[string, JsonObject, string]>([
    [
      'an estimated age in months',
      { acquisition_age: { duration: 3, period: 'months', is_half: false } },
      'À 3 mois',
    ],
    [
      'one year, with no singular',
      { acquisition_age: { duration: 1, period: 'years', is_half: false } },
      'À 1 ans',
    ],
    [
      'a half that is not shown',
      { acquisition_age: { duration: 18, period: 'months', is_half: true } },
      'À 18 mois',
    ],
    ['an exact date, with the age on that day', { acquisition_date: '2024-05-03' }, 'Le 03/05/2024 à 7 mois'],
    ['an exact date after the first birthday', { acquisition_date: '2025-11-20' }, 'Le 20/11/2025 à 2 ans'],
    [
      'both, where the age wins',
      { acquisition_date: '2024-05-03', acquisition_age: { duration: 2, period: 'years', is_half: false } },
      'À 2 ans',
    ],
  ])('%s', (_label, extra, text) => {
    expect(acquisitionText(Skill.fromJson(skillJson(extra)), birth)).toBe(text);
  });
});

describe('Skill acquisition text of a child born early', () => {
  // Born on 3 October 2023 at 30 weeks: expected on 12 December 2023.
  const birth = at(2023, 10, 3);
  it.each<[string, JsonObject, number | undefined, string]>([
    [
      'the corrected age on that day',
      { acquisition_date: '2024-05-03' },
      30,
      'Le 03/05/2024 à 7 mois (âge corrigé : 4 mois)',
    ],
    [
      'before the day it was expected',
      { acquisition_date: '2023-11-20' },
      30,
      'Le 20/11/2023 à 1 mois (âge corrigé : 36 SA)',
    ],
    [
      'after 24 corrected months, the real age alone',
      { acquisition_date: '2025-12-12' },
      30,
      'Le 12/12/2025 à 2 ans',
    ],
    [
      'the last day under 24 corrected months',
      { acquisition_date: '2025-12-11' },
      30,
      'Le 11/12/2025 à 2 ans (âge corrigé : 1 ans)',
    ],
    ['born at term', { acquisition_date: '2024-05-03' }, undefined, 'Le 03/05/2024 à 7 mois'],
    [
      'an estimated age is the parent’s own',
      { acquisition_age: { duration: 3, period: 'months', is_half: false } },
      30,
      'À 3 mois',
    ],
  ])('%s', (_label, extra, weeks, text) => {
    expect(acquisitionText(Skill.fromJson(skillJson(extra)), birth, weeks)).toBe(text);
  });
});

describe('acquisitionStatusColour', () => {
  const white = parseColour(NidoraThemeColors.white);
  it.each([AcquisitionStatus.acquired, AcquisitionStatus.supposed])(
    '%s reads at 4.5:1 or more on white, as its text is drawn there',
    (status) => {
      expect(contrastRatio(parseColour(acquisitionStatusColour(status)), white)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
