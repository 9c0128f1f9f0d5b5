/**
 * JSON:API resources as the server sends them, for tests of the editorial services and screens: attributes and
 * relationships unflattened, related resources in "included".
 */
import type { JsonObject } from '@/lib/rest/jsonReading';

type Linkage = { type: string; id: string } | { type: string; id: string }[] | null;

export function resource(
  type: string,
  id: string,
  attributes: JsonObject,
  relationships: Record<string, Linkage> = {},
): JsonObject {
  const links: JsonObject = {};
  for (const [name, data] of Object.entries(relationships)) links[name] = { data };
  return { type, id, attributes, relationships: links };
}

export const ref = (type: string, id: string) => ({ type, id });

export const brandResource = (id: string, name: string) =>
  resource('brands', id, {
    name,
    logo_url: `https://cdn.example.fr/brands/${id}.png`,
    body: `<p>${name}</p>`,
    content_sponsor_body: `<p>Co-écrit avec ${name}</p>`,
  });

export const expertResource = (id: string, fullName: string, title: string, brandId?: string) =>
  resource(
    'experts',
    id,
    {
      first_name: fullName.split(' ')[0],
      last_name: fullName.split(' ')[1] ?? '',
      full_name: fullName,
      title,
    },
    brandId === undefined ? {} : { brand: ref('brands', brandId) },
  );

export const healthProResource = (id: string, fullName: string, title: string) =>
  resource('healthPros', id, {
    first_name: fullName.split(' ')[0],
    last_name: fullName.split(' ')[1] ?? '',
    full_name: fullName,
    title,
    picture_url: `https://cdn.example.fr/pros/${id}.jpg`,
  });
