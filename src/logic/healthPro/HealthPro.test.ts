import { HealthPro } from './HealthPro';

describe('HealthPro.fromJson', () => {
  const required = { id: 'h1', first_name: 'Jeanne', last_name: 'Martin', full_name: 'Dr Jeanne Martin' };

  it('leaves absent optional keys empty and writes them as null', () => {
    const healthPro = HealthPro.fromJson({ ...required, title: null, website: 'https://jm.example.fr' });
    expect(healthPro).toMatchObject({
      title: undefined,
      pictureUrl: undefined,
      website: 'https://jm.example.fr',
    });
    expect(healthPro.formattedNameAndTitle()).toBe('Dr Jeanne Martin');
    expect(healthPro.toJson()).toEqual({
      ...required,
      title: null,
      picture_url: null,
      biography: null,
      website: 'https://jm.example.fr',
      linkedin: null,
    });
  });

  it('requires the full name', () => {
    expect(() => HealthPro.fromJson({ ...required, full_name: undefined as never })).toThrow('"full_name"');
  });
});
