import type { JsonObject } from '@/lib/rest/jsonReading';
import { Topic } from './Topic';

describe('Topic.fromJson', () => {
  const required = { type: 'topics', id: 't1', slug: 'sommeil', card_image: 'c.jpg', hero_image: 'h.jpg' };

  it('reads a topic with a real contents count', () => {
    const topic = Topic.fromJson({ ...required, title: 'Sommeil', contents_count: 12.0 });
    expect(topic).toMatchObject({
      title: 'Sommeil',
      contentsCount: 12,
      description: undefined,
      contents: undefined,
    });
    expect(Object.keys(topic.toJson())).toEqual([
      'id',
      'title',
      'slug',
      'description',
      'card_image',
      'hero_image',
      'contents_count',
      'contents',
    ]);
  });

  it.each(['slug', 'card_image', 'hero_image'])('requires "%s"', (key) => {
    const json: JsonObject = { ...required };
    delete json[key];
    expect(() => Topic.fromJson(json)).toThrow(`"${key}"`);
  });
});
