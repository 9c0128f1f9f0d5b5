import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer, type Running } from './helpers.js';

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
});
