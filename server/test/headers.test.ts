import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MEMBER_INCLUDE, call, family, startServer, type Running } from './helpers.js';

describe('security headers', () => {
  let server: Running;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    server = await startServer({ webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('give the pages of the web app a policy that forbids framing and foreign scripts', async () => {
    for (const page of ['/', '/home/content/12']) {
      const reply = await fetch(server.base + page);
      assert.equal(reply.status, 200, page);
      const policy = reply.headers.get('content-security-policy') ?? '';
      const directives = new Map(
        policy.split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values.join(' ')] as const;
        }),
      );
      assert.equal(directives.get('frame-ancestors'), "'none'", page);
      assert.equal(directives.get('script-src'), "'self'", page);
      assert.equal(directives.get('object-src'), "'none'", page);
      assert.equal(reply.headers.get('x-frame-options'), 'DENY');
      assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(reply.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
    }
  });

  it('keep browsers from sniffing the type of API replies', async () => {
    const reply = await fetch(server.base + '/v1/contents/featured');
    assert.equal(reply.status, 401);
    assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(reply.headers.get('content-security-policy'), null);
  });

  it('keep private API replies out of every cache, and let the shared editorial ones be kept', async () => {
    const { token, childId } = await family(server, 'cache@example.org', '2025-01-15');
    const privateReplies: [string, string][] = [
      ['GET', `/v1/members/me${MEMBER_INCLUDE}`],
      ['GET', `/v1/children/${childId}/skills?include=ageRange`],
      ['GET', `/v1/children/${childId}/highlights`],
      ['GET', '/v1/workshop-sessions?include=healthPros,experts.brand&registered=1'],
      ['GET', `/v1/contents/suggested?childId=${childId}`],
      ['GET', `/v1/topics?childId=${childId}`],
      ['GET', '/v1/children/999999/skills'],
      ['POST', '/auth/check'],
    ];
    for (const [method, url] of privateReplies) {
      const reply = await call(server, method, url, {
        token,
        body: method === 'POST' ? { data: { attributes: { email: 'cache@example.org' } } } : undefined,
      });
      assert.equal(reply.headers.get('cache-control'), 'no-store', `${method} ${url}`);
    }
    // The token itself.
    const code = (await call(server, 'GET', '/dev/outbox/latest?email=cache@example.org')).body.code;
    const tokenReply = await call(server, 'POST', '/v1/auth/tokens', {
      body: { data: { attributes: { email: 'cache@example.org', code } } },
    });
    assert.equal(tokenReply.status, 201);
    assert.equal(tokenReply.headers.get('cache-control'), 'no-store');
    for (const url of [
      '/v1/contents/featured',
      '/v1/health-pros',
      '/v1/partnerships?include=brand',
      '/v1/topics',
    ]) {
      const reply = await call(server, 'GET', url, { token });
      assert.equal(reply.status, 200, url);
      assert.equal(reply.headers.get('cache-control'), null, url);
    }
  });
});
