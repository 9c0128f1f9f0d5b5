/**
 * @jest-environment node
 */
// The web page's early script (scripts/earlyRequests.ts, written into public/ by scripts/webAssets.ts), run
// in a page of its own: what it asks for, in which order and with which headers, and what it leaves for the
// application (src/lib/rest/earlyReplies.ts).
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { earlyRequestsConfig, earlyRequestsScript } from '../scripts/earlyRequests';
import { ACCESS_TOKEN_KEY } from '@/lib/prefs/PreferencesStore';
import type { EarlyReply } from '@/lib/rest/earlyReplies';
import { FIRST_REQUESTS } from '@/logic/firstRequests';

const ORIGIN = 'https://app.example';

type Sent = { url: string; headers: Record<string, string> };

/** Runs the script on a page at `pathname` with `token` stored; `status` answers each address. */
async function runPage(
  pathname: string,
  token: string | null,
  status: (url: string) => number | 'offline' = () => 200,
): Promise<{ sent: Sent[]; replies: EarlyReply[] | undefined }> {
  const sent: Sent[] = [];
  const window: Record<string, unknown> = {
    location: { origin: ORIGIN, pathname },
    localStorage: { getItem: (key: string) => (key === ACCESS_TOKEN_KEY ? token : null) },
    fetch: async (url: string, init: { headers: Record<string, string> }) => {
      sent.push({ url, headers: init.headers });
      const answer = status(url);
      if (answer === 'offline') throw new TypeError('Failed to fetch');
      return {
        status: answer,
        text: async () => `{"url":"${url}"}`,
        headers: { get: (name: string) => (name === 'content-type' ? 'application/vnd.api+json' : null) },
      };
    },
  };
  vm.runInNewContext(earlyRequestsScript(), { window, Date });
  // Let the replies come (and the request that waits for the first one go out).
  for (let turn = 0; turn < 10; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  return { sent, replies: window.__earlyReplies as EarlyReply[] | undefined };
}

const member = `${ORIGIN}${FIRST_REQUESTS.member}`;
const featured = `${ORIGIN}${FIRST_REQUESTS.featured}`;

describe("the web page's early script", () => {
  it('asks for nothing without a stored token', async () => {
    expect(await runPage('/home', null)).toEqual({ sent: [], replies: undefined });
  });

  it.each([['/home'], ['/'], ['/login']])(
    'on %s, asks for the member, then for the featured contents once the member has come',
    async (pathname) => {
      const { sent, replies } = await runPage(pathname, 'tok-1');
      expect(sent.map((request) => request.url)).toEqual([member, featured]);
      for (const request of sent) {
        expect(request.headers).toEqual({
          accept: 'application/json',
          'content-type': 'application/json; charset=UTF-8',
          authorization: 'Bearer tok-1',
        });
      }
      expect(replies?.map((reply) => [reply.url, reply.authorization])).toEqual([
        [member, 'Bearer tok-1'],
        [featured, 'Bearer tok-1'],
      ]);
      expect(await replies?.[1].reply).toEqual({
        status: 200,
        text: `{"url":"${featured}"}`,
        contentType: 'application/vnd.api+json',
      });
    },
  );

  it.each<[string, number | 'offline']>([
    ['an expired session', 401],
    ['a member not found', 404],
    ['no network', 'offline'],
  ])('asks for no featured contents after %s, and leaves the member reply as it came', async (_, answer) => {
    const { sent, replies } = await runPage('/home', 'tok-1', () => answer);
    expect(sent.map((request) => request.url)).toEqual([member]);
    expect(await replies?.[0].reply).toEqual(
      answer === 'offline' ? undefined : expect.objectContaining({ status: answer }),
    );
  });

  it('asks only for the member on a page that does not open on the home feed', async () => {
    const { sent } = await runPage('/profile', 'tok-1');
    expect(sent.map((request) => request.url)).toEqual([member]);
  });

  it('is the script that the page loads, without holding the page back', () => {
    const publicDir = path.join(__dirname, '..', 'public');
    const page = fs.readFileSync(path.join(publicDir, 'index.html'), 'utf8');
    const tag = /<script src="\/(early-requests\.[0-9a-f]+\.js)"([^>]*)><\/script>/.exec(page);
    expect(tag?.[2].trim()).toBe('async');
    expect(fs.readFileSync(path.join(publicDir, tag![1]), 'utf8')).toBe(earlyRequestsScript());
    expect(earlyRequestsConfig().homeLocations).toEqual(['/', '/login', '/home']);
  });
});
