import http from 'node:http';
import zlib from 'node:zlib';

/**
 * The first wave after new accounts: `count` parents sign in and create their child, then each sends the app's
 * first requests at once (the member, the home feed, the child's timeline). Resolves with the wave's latencies.
 */
const BROWSER_ENCODING = 'gzip, deflate, br, zstd';

/** Connections of the load, shared by every parent (one machine's address, like a load tool's). */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

function json(
  base: string,
  path: string,
  init: { method?: string; body?: string; client: string; token?: string },
): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      new URL(path, base),
      {
        method: init.method ?? 'GET',
        agent,
        headers: {
          'content-type': 'application/json; charset=UTF-8',
          'accept-encoding': BROWSER_ENCODING,
          'x-forwarded-for': init.client,
          ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
        },
      },
      (response) => {
        const encoding = response.headers['content-encoding'];
        const stream =
          encoding === 'br'
            ? response.pipe(zlib.createBrotliDecompress())
            : encoding === 'gzip'
              ? response.pipe(zlib.createGunzip())
              : response;
        let text = '';
        stream.on('data', (chunk: Buffer) => (text += chunk.toString()));
        stream.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : undefined }),
        );
        stream.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(init.body);
  });
}

export interface Parent {
  client: string;
  token: string;
  childId: string;
}

/** Signs `count` new parents in, each from its own address (the server trusts one proxy hop), with a child. */
export async function newParents(base: string, count: number, tag: string): Promise<Parent[]> {
  const birth = new Date(Date.now() - 200 * 86_400_000).toISOString().slice(0, 10);
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const client = `10.${tag}.${i >> 8}.${i & 255}`;
      const email = `vague.${tag}.${i}@example.org`;
      await json(base, '/auth/check', {
        method: 'POST',
        client,
        body: JSON.stringify({ data: { attributes: { email } } }),
      });
      const { body: outbox } = await json(base, `/dev/outbox/latest?email=${email}`, { client });
      const { body: signed } = await json(base, '/v1/auth/tokens', {
        method: 'POST',
        client,
        body: JSON.stringify({ data: { attributes: { email, code: outbox.code } } }),
      });
      const token = signed.data.attributes.token;
      await json(base, '/v1/onboarding?include=family.children,user.profile', {
        method: 'POST',
        client,
        token,
        body: JSON.stringify({ data: { attributes: { first_name: 'Vague' }, relationships: {} } }),
      });
      const { body: created } = await json(base, '/v1/children?include=family.children,user.profile', {
        method: 'POST',
        client,
        token,
        body: JSON.stringify({ data: { attributes: { name: 'Léa', date_of_birth: birth } } }),
      });
      const childId = created.included.find((r: { type: string }) => r.type === 'children').id;
      return { client, token, childId };
    }),
  );
}

/** Every parent sends the app's first requests at once; resolves with each request's milliseconds. */
export async function firstWave(base: string, parents: Parent[]): Promise<number[]> {
  const paths = (childId: string) => [
    '/v1/members/me?include=family.children,user.profile',
    '/v1/contents/featured?include=healthPro,experts.brand,topics',
    `/v1/contents/suggested?include=healthPro,experts.brand,topics&childId=${childId}`,
    '/v1/workshop-sessions?include=healthPros,experts.brand&registered=1',
    '/v1/workshop-sessions?include=healthPros,experts.brand&registered=0',
    '/v1/partnerships?include=brand',
    '/v1/health-pros',
    `/v1/children/${childId}/skills?include=ageRange`,
  ];
  const timings: number[] = [];
  await Promise.all(
    parents.flatMap(({ client, token, childId }) =>
      paths(childId).map(async (path) => {
        const started = performance.now();
        const reply = await json(base, path, { client, token });
        if (reply.status !== 200) throw new Error(`${path}: ${reply.status}`);
        timings.push(performance.now() - started);
      }),
    ),
  );
  return timings.sort((a, b) => a - b);
}
