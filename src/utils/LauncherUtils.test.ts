import { buildMailtoUrl, launch, setUrlOpener, type LaunchMode } from './LauncherUtils';

function openerAnswering(answers: boolean[]) {
  const calls: [string, LaunchMode][] = [];
  setUrlOpener(async (url, mode) => {
    calls.push([url, mode]);
    return answers[calls.length - 1] ?? false;
  });
  return calls;
}

describe('launch', () => {
  it.each([
    ['kinlo.app/ateliers', 'https://kinlo.app/ateliers'],
    ['http://kinlo.app', 'http://kinlo.app'],
    ['https://kinlo.app', 'https://kinlo.app'],
    ['httpfoo.com', 'https://httpfoo.com'],
  ])('opens %s as %s', async (address, url) => {
    const calls = openerAnswering([true]);
    await launch(address);
    expect(calls).toEqual([[url, 'externalNonBrowserApplication']]);
  });

  it('falls back to the default mode, then to an external application, and stops at the first accepted', async () => {
    const calls = openerAnswering([false, false, false]);
    await launch('https://kinlo.app');
    expect(calls.map(([, mode]) => mode)).toEqual([
      'externalNonBrowserApplication',
      'platformDefault',
      'externalApplication',
    ]);
    const second = openerAnswering([false, true]);
    await launch('https://kinlo.app');
    expect(second).toHaveLength(2);
  });

  it('lets a failure of the platform reach the caller', async () => {
    setUrlOpener(async () => {
      throw new Error('no activity');
    });
    await expect(launch('kinlo.app')).rejects.toThrow('no activity');
  });
});

describe('buildMailtoUrl', () => {
  it('percent-encodes the subject and the body, with CRLF line breaks', () => {
    expect(
      buildMailtoUrl(
        'support@kinlo.app',
        'Demande de modification',
        'Nouvel email : a+b@x.fr\nMerci & à bientôt',
      ),
    ).toBe(
      'mailto:support@kinlo.app?subject=Demande%20de%20modification' +
        '&body=Nouvel%20email%20%3A%20a%2Bb%40x.fr%0D%0AMerci%20%26%20%C3%A0%20bient%C3%B4t',
    );
  });
});
