import type { JsonObject } from '@/lib/rest/jsonReading';

/** A flattened skill resource, as the decoding hands it to the reader. */
export const skillJson = (extra: JsonObject = {}): JsonObject => ({
  type: 'skills',
  id: 's1',
  label: 'Tenir sa tête',
  ability_label: 'motricité',
  mean_age: 3,
  timeline_position: 4,
  has_memories: false,
  card_icon_url: 'https://cdn.example.fr/s1.png',
  ageRange: { type: 'ageRanges', id: 'r1', month_min: 0, month_max: 6, label: '0 à 6 mois' },
  ...extra,
});
