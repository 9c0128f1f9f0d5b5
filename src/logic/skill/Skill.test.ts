import { ArgumentError, JsonTypeError, type JsonObject } from '@/lib/rest/jsonReading';
import { ContentType } from '../content/ContentType';
import { AcquisitionStatus } from './AcquisitionStatus';
import { AgePeriod } from './AgePeriod';
import { DatePeriod } from './DatePeriod';
import { Skill } from './Skill';
import { acquisitionText } from '@/features/skills/acquisitionFormat';
import { skillJson } from './testing/skillJson';

const at = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('Skill.fromJson', () => {
  it('reads a skill without acquisition: no status, date or age, and an empty acquisition text', () => {
    const skill = Skill.fromJson(skillJson());
    expect(skill).toMatchObject({
      id: 's1',
      abilityLabel: 'motricité',
      meanAge: 3,
      acquisitionStatus: undefined,
      acquisitionDate: undefined,
      acquisitionAge: undefined,
      contents: undefined,
      ageRange: { id: 'r1', monthMin: 0, monthMax: 6, label: '0 à 6 mois' },
    });
    expect(acquisitionText(skill, at(2024, 1, 1))).toBe('');
  });

  it('reads the acquisition, the memory and the contents in their order', () => {
    const skill = Skill.fromJson(
      skillJson({
        mean_age: 7.9,
        acquisition_status: 'supposed',
        acquisition_date: '2024-05-03',
        acquisition_age: { duration: 2, period: 'years', is_half: true },
        memory_description: 'Premier sourire',
        memory_picture_url: 'https://cdn.example.fr/m.jpg',
        contents: [
          { type: 'contents', id: 'c2', title: 'B', format: 'article', blurb: 'b', group: 'watch' },
          { type: 'contents', id: 'c1', title: 'A', format: 'video', blurb: 'a', group: 'essential' },
        ],
      }),
    );
    expect(skill.meanAge).toBe(7);
    expect(skill.acquisitionStatus).toBe(AcquisitionStatus.supposed);
    expect(skill.acquisitionDate).toEqual(at(2024, 5, 3));
    expect(skill.acquisitionAge).toEqual(
      new AgePeriod({ duration: 2, period: DatePeriod.years, isHalf: true }),
    );
    expect(skill.contents?.map((c) => [c.id, c.group])).toEqual([
      ['c2', ContentType.watch],
      ['c1', ContentType.essential],
    ]);
  });

  it.each<[string, JsonObject, typeof JsonTypeError | typeof ArgumentError]>([
    ['a mean age given as a text', { mean_age: '3' }, JsonTypeError],
    ['a missing age range', { ageRange: null }, JsonTypeError],
    ['an age range that is not an object', { ageRange: 'r1' }, JsonTypeError],
    ['contents that are not an array', { contents: {} }, JsonTypeError],
    ['an acquisition age that is not an object', { acquisition_age: 3 }, JsonTypeError],
    ['a status outside the table', { acquisition_status: 'maybe' }, ArgumentError],
    ['an age period without its unit', { acquisition_age: { duration: 1, is_half: false } }, ArgumentError],
    [
      'an age period in weeks',
      { acquisition_age: { duration: 1, period: 'weeks', is_half: false } },
      ArgumentError,
    ],
  ])('fails the whole skill on %s', (_label, extra, errorClass) => {
    expect(() => Skill.fromJson(skillJson(extra))).toThrow(errorClass);
  });

  it('names the supported values when a status is unknown', () => {
    expect(() => Skill.fromJson(skillJson({ acquisition_status: 'maybe' }))).toThrow(
      'is not one of the supported values: acquired, supposed',
    );
  });

  it('reads back what its writer wrote', () => {
    const skill = Skill.fromJson(
      skillJson({
        acquisition_status: 'acquired',
        acquisition_date: '2024-05-03T00:00:00.000',
        acquisition_age: { duration: 18, period: 'months', is_half: true },
        memory_description: 'Texte',
        contents: [
          { type: 'contents', id: 'c1', title: 'A', format: 'audio', blurb: 'a', group: 'activity' },
        ],
      }),
    );
    const again = Skill.fromJson(JSON.parse(JSON.stringify(skill.toJson())));
    expect(again).toEqual(skill);
    expect(Object.keys(skill.toJson())).toEqual([
      'id',
      'label',
      'ability_label',
      'mean_age',
      'timeline_position',
      'has_memories',
      'memory_description',
      'memory_picture_url',
      'acquisition_status',
      'acquisition_date',
      'acquisition_age',
      'card_icon_url',
      'ageRange',
      'contents',
    ]);
  });
});
