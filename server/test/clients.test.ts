import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { clientKey } from '../src/clients.js';
import { configFromEnv, type ServerConfig } from '../src/config.js';
import { attributes, startServer } from './helpers.js';

describe('client addresses', () => {
  it('count an IPv6 subscriber by its /64, and an IPv4 client by its address', () => {
    const cases: [string, string][] = [
      ['203.0.113.9', '203.0.113.9'],
      ['::ffff:203.0.113.9', '203.0.113.9'],
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:db8:1:2:ffff:ffff:ffff:fffe', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002::', '2001:db8:1:2::/64'],
      ['2001:db8::5', '2001:db8:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['::1', '::1'],
    ];
    for (const [address, key] of cases) assert.equal(clientKey(address), key, address);
  });

  it('read the proxy setting as a number of hops or the proxies addresses', () => {
    const cases: [string | undefined, ServerConfig['trustProxy']][] = [
      [undefined, false],
      ['0', false],
      ['1', 1],
      ['on', 1],
      ['2', 2],
      ['10.0.0.1, 10.1.0.0/16', ['10.0.0.1', '10.1.0.0/16']],
    ];
    for (const [value, expected] of cases) {
      assert.deepEqual(configFromEnv({ KINLO_TRUST_PROXY: value }).trustProxy, expected, value);
    }
    assert.throws(() => configFromEnv({ KINLO_TRUST_PROXY: 'the proxy' }), /KINLO_TRUST_PROXY/);
  });

  // Codes asked from one client past the per-client limit (20 within the window) are refused; the loopback's
  // window lasts no time at all in the tests (loopbackSignInWindowMs: 0), so a client taken for the machine
  // itself is never refused.
  it('behind a proxy, are the one the trusted hop passes on, never a forged or forwarded loopback', async () => {
    const cases: {
      name: string;
      trustProxy: ServerConfig['trustProxy'];
      from: string;
      forwarded?: string;
      limited: boolean;
    }[] = [
      {
        name: 'a client that writes 127.0.0.1 before the proxy appends its address',
        trustProxy: 1,
        from: '127.0.0.1',
        forwarded: '127.0.0.1, 198.51.100.7',
        limited: true,
      },
      {
        name: 'a client that writes other addresses each time',
        trustProxy: 1,
        from: '127.0.0.1',
        forwarded: '192.0.2.{i}, 198.51.100.8',
        limited: true,
      },
      {
        name: 'a proxy that names the loopback as the client',
        trustProxy: 1,
        from: '127.0.0.1',
        forwarded: '127.0.0.1',
        limited: true,
      },
      {
        name: 'a forged header sent past the known proxy',
        trustProxy: ['10.0.0.1'],
        from: '203.0.113.50',
        forwarded: '127.0.0.{i}',
        limited: true,
      },
      { name: 'a caller of this machine itself', trustProxy: 1, from: '127.0.0.1', limited: false },
    ];
    for (const { name, trustProxy, from, forwarded, limited } of cases) {
      const server = await startServer({ trustProxy });
      try {
        let refused = 0;
        for (let i = 0; i < 21; i += 1) {
          const reply = await server.app.inject({
            method: 'POST',
            url: '/auth/check',
            remoteAddress: from,
            headers: {
              'content-type': 'application/json',
              ...(forwarded ? { 'x-forwarded-for': forwarded.replace('{i}', String(i + 1)) } : {}),
            },
            payload: JSON.stringify(attributes({ email: `parent${i}@example.org` })),
          });
          if (reply.json().status === 429) refused += 1;
        }
        assert.equal(refused, limited ? 1 : 0, name);
      } finally {
        await server.close();
      }
    }
  });
});
