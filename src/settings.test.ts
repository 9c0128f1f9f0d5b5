import { loadSettings, SettingsError, validateApiBaseUrl } from './settings';

describe('settings', () => {
  it('uses the page origin on the web and localhost elsewhere when no base address is given', () => {
    expect(loadSettings({ webOrigin: 'https://app.kinlo.fr' }).apiBaseUrl).toBe('https://app.kinlo.fr');
    expect(loadSettings({ webOrigin: 'http://127.0.0.1:8080', production: true }).apiBaseUrl).toBe(
      'http://127.0.0.1:8080',
    );
    expect(loadSettings({})).toEqual({
      apiBaseUrl: 'http://localhost:8080',
      termsUrl: 'https://kinlo.app/cgu',
      supportEmail: 'support@kinlo.app',
      webDomain: 'kinlo.app',
    });
  });

  it('prefers given values over the defaults and ignores blank ones', () => {
    expect(
      loadSettings({
        apiBaseUrl: 'https://api.kinlo.fr/',
        termsUrl: ' ',
        supportEmail: 'aide@kinlo.fr',
        webDomain: 'parents.kinlo.fr',
        webOrigin: 'http://localhost:8080',
      }),
    ).toEqual({
      apiBaseUrl: 'https://api.kinlo.fr',
      termsUrl: 'https://kinlo.app/cgu',
      supportEmail: 'aide@kinlo.fr',
      webDomain: 'parents.kinlo.fr',
    });
  });

  it.each([
    [undefined, undefined],
    ['  ', undefined],
    ['http://association.example.fr', undefined],
    ['javascript:alert(1)', undefined],
    [' https://association.example.fr/ecoute ', 'https://association.example.fr/ecoute'],
  ])('offers the support association %p as %p', (given, offered) => {
    expect(loadSettings({ pregnancySupportUrl: given }).pregnancySupportUrl).toBe(offered);
  });

  it.each([
    ['a production phone build without an address', { production: true }],
    ['a page opened over plain HTTP from another host', { webOrigin: 'http://192.168.1.20:8080' }],
    ['a page opened over plain HTTP, production', { webOrigin: 'http://kinlo.fr', production: true }],
  ])('refuses %s', (_, source) => {
    expect(() => loadSettings(source)).toThrow(SettingsError);
  });

  it('keeps a given HTTPS address for a production build', () => {
    expect(loadSettings({ apiBaseUrl: 'https://api.kinlo.fr', production: true }).apiBaseUrl).toBe(
      'https://api.kinlo.fr',
    );
  });

  it.each([
    ['https://api.kinlo.fr', 'https://api.kinlo.fr'],
    ['https://api.kinlo.fr:8443/base/', 'https://api.kinlo.fr:8443/base'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s', (value, expected) => {
    expect(validateApiBaseUrl(value)).toBe(expected);
  });

  it.each([
    'http://api.kinlo.fr',
    'http://192.168.1.10:8080',
    'http://localhost.evil.fr',
    'ftp://api.kinlo.fr',
    'api.kinlo.fr',
    'https://user:pass@api.kinlo.fr',
    'https://api.kinlo.fr/?x=1',
    'https://',
  ])('rejects %s', (value) => {
    expect(() => validateApiBaseUrl(value)).toThrow(SettingsError);
  });
});
