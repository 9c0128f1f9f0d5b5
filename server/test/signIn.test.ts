import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { isEmailAddress } from '../../src/lib/inputs/isEmailAddress.js';
import { addressKey } from '../src/auth/secrets.js';
import { MAX_CODES_PER_CLIENT, MAX_CODES_PER_HOUR, MAX_FAILURES_PER_CLIENT } from '../src/plugins/limits.js';
import {
  MEMBER_INCLUDE,
  attributes,
  call,
  flatten,
  requestCode,
  signIn,
  startServer,
  type Running,
} from './helpers.js';
import { startSmtpServer } from './smtpServer.js';

describe('sign-in', () => {
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('goes from the e-mail check to the onboarded member', async () => {
    const email = 'Alice.Durand@Example.org';
    const check = await call(server, 'POST', '/auth/check', { body: attributes({ email }) });
    assert.equal(check.status, 200);
    assert.deepEqual(check.body, { data: { onboarded: false }, status: 200, message: 'OK' });

    const outbox = await call(server, 'GET', '/dev/outbox/latest?email=alice.durand@example.org');
    assert.match(outbox.body.code, /^\d{6}$/);

    const tokenReply = await call(server, 'POST', '/v1/auth/tokens', {
      body: attributes({ email: 'alice.durand@example.org', code: outbox.body.code }),
    });
    assert.equal(tokenReply.status, 201);
    assert.equal(tokenReply.body.data.type, 'personalAccessTokens');
    const token = tokenReply.body.data.attributes.token;
    assert.equal(Buffer.from(token, 'base64url').length, 32);

    // Not onboarded yet: no member.
    assert.equal(
      (await call(server, 'GET', '/v1/members/me?include=family.children%2Cuser.profile', { token })).status,
      404,
    );

    const onboarding = await call(server, 'POST', `/v1/onboarding${MEMBER_INCLUDE}`, {
      token,
      body: {
        data: {
          attributes: { first_name: ' Alice ' },
          relationships: { mktg_source: 'Instagram', mktg_looking_for: 'Le sommeil' },
        },
      },
    });
    assert.equal(onboarding.status, 201);
    const member = flatten(onboarding.body);
    assert.equal(member.first_name, 'Alice');
    assert.equal(member.user.email, 'alice.durand@example.org');
    assert.equal(typeof member.family.name, 'string');
    assert.equal(member.family.children, undefined, 'no children: an empty to-many relationship');

    const me = await call(server, 'GET', '/v1/members/me?include=family.children%2Cuser.profile', { token });
    assert.equal(me.status, 200);
    assert.equal(flatten(me.body).user.profile.first_name, 'Alice');

    const again = await call(server, 'POST', '/auth/check', { body: attributes({ email }) });
    assert.equal(again.body.data.onboarded, true);
  });

  it('refuses a wrong code, an expired code and a code replaced by a newer one', async () => {
    const email = 'bruno@example.org';
    const code = await requestCode(server, email);
    const wrong = code === '000000' ? '000001' : '000000';
    const refused = await call(server, 'POST', '/v1/auth/tokens', {
      body: attributes({ email, code: wrong }),
    });
    assert.equal(refused.status, 401);
    assert.equal(refused.body.status, 401);
    assert.equal(typeof refused.body.errors[0].message, 'string');

    const first = await requestCode(server, email);
    const second = await requestCode(server, email);
    if (first !== second) {
      const replaced = await call(server, 'POST', '/v1/auth/tokens', {
        body: attributes({ email, code: first }),
      });
      assert.equal(replaced.status, 401, 'the older code no longer works');
    }

    const expiring = await requestCode(server, email);
    const start = server.clock.now;
    server.clock.now = new Date(start.getTime() + 10 * 60 * 1000 + 1000);
    try {
      const expired = await call(server, 'POST', '/v1/auth/tokens', {
        body: attributes({ email, code: expiring }),
      });
      assert.equal(expired.status, 401);
    } finally {
      server.clock.now = start;
    }
  });

  // The documented values, not the constant: a limit raised by mistake must fail here.
  it('signs in after 4 wrong codes and spends the code at the 5th', async () => {
    const cases = [
      { email: 'chloe@example.org', wrongCodes: 4, status: 201 },
      { email: 'chloe.bis@example.org', wrongCodes: 5, status: 401 },
    ];
    for (const { email, wrongCodes, status } of cases) {
      const code = await requestCode(server, email);
      const wrong = code === '123456' ? '654321' : '123456';
      for (let attempt = 1; attempt <= wrongCodes; attempt += 1) {
        const reply = await call(server, 'POST', '/v1/auth/tokens', {
          body: attributes({ email, code: wrong }),
        });
        assert.equal(reply.status, 401);
      }
      const right = await call(server, 'POST', '/v1/auth/tokens', { body: attributes({ email, code }) });
      assert.equal(right.status, status, `${email} after ${wrongCodes} wrong codes`);
    }
  });

  it(`sends at most ${MAX_CODES_PER_HOUR} codes an hour to one address`, async () => {
    const email = 'flood@example.org';
    for (let i = 0; i < MAX_CODES_PER_HOUR; i += 1) await requestCode(server, email);
    const refused = await call(server, 'POST', '/auth/check', { body: attributes({ email }) });
    assert.equal(refused.status, 200);
    assert.equal(refused.body.status, 429);
    assert.match(refused.body.errors[0].message, /Réessayez/);
    assert.equal(
      (await call(server, 'POST', '/auth/check', { body: attributes({ email: 'calme@example.org' }) })).body
        .status,
      200,
    );
    const start = server.clock.now;
    server.clock.now = new Date(start.getTime() + 61 * 60 * 1000);
    try {
      assert.equal(
        (await call(server, 'POST', '/auth/check', { body: attributes({ email }) })).body.status,
        200,
      );
    } finally {
      server.clock.now = start;
    }
  });

  it('revokes the token at sign-out and refuses requests without a valid token', async () => {
    const token = await signIn(server, 'denis@example.org');
    await call(server, 'POST', `/v1/onboarding${MEMBER_INCLUDE}`, {
      token,
      body: attributes({ first_name: 'Denis' }),
    });
    assert.equal((await call(server, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token })).status, 200);

    const other = await signIn(server, 'denis@example.org');
    const logout = await call(server, 'DELETE', '/v1/auth/tokens', { token });
    assert.equal(logout.status, 204);
    const revoked = await call(server, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token });
    assert.equal(revoked.status, 401);
    assert.deepEqual(Object.keys(revoked.body), ['status', 'errors']);
    assert.equal(
      (await call(server, 'GET', `/v1/members/me${MEMBER_INCLUDE}`, { token: other })).status,
      200,
      'other sessions stay',
    );

    for (const token of ['null', 'not-a-token', undefined]) {
      assert.equal(
        (await call(server, 'GET', '/v1/contents/featured', { token })).status,
        401,
        String(token),
      );
    }
  });

  it('answers the address errors as validation failures shown by the app', async () => {
    for (const email of ['', 'pas-une-adresse', 42]) {
      const reply = await call(server, 'POST', '/auth/check', { body: attributes({ email }) });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.status, 422);
      assert.match(reply.body.errors[0].message, /adresse e-mail/);
    }
  });
});

describe('sign-in limits per client address', () => {
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const from = (client: string, url: string, attributesOf: Record<string, unknown>) =>
    server.app.inject({
      method: 'POST',
      url,
      remoteAddress: client,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(attributes(attributesOf)),
    });
  const ask = (client: string, email: string) => from(client, '/auth/check', { email });
  const outbox = (email: string) => server.app.outbox.latest(email)!;
  const VICTIM = '198.51.100.7';
  const ATTACKER = '203.0.113.9';

  it('let a third party neither lock an address out nor spoil the code its owner is waiting for', async () => {
    const email = 'cible@example.org';
    assert.equal((await ask(VICTIM, email)).json().status, 200);
    const pending = outbox(email);
    for (let i = 0; i < MAX_CODES_PER_HOUR; i += 1) await ask(ATTACKER, email);
    const refused = await ask(ATTACKER, email);
    assert.equal(refused.statusCode, 200);
    assert.equal(refused.json().status, 429);
    assert.match(refused.json().errors[0].message, /Réessayez/);

    // The owner's code still works, and the owner may still ask for codes.
    const signedIn = await from(VICTIM, '/v1/auth/tokens', { email, code: pending });
    assert.equal(signedIn.statusCode, 201);
    assert.equal((await ask(VICTIM, email)).json().status, 200);
  });

  it('bound the codes one client asks for, whatever the addresses', async () => {
    const client = '192.0.2.44';
    for (let i = 0; i < MAX_CODES_PER_CLIENT; i += 1) {
      assert.equal((await ask(client, `visiteur${i}@example.org`)).json().status, 200);
    }
    const refused = await ask(client, 'encore@example.org');
    assert.equal(refused.json().status, 429);
    assert.match(refused.json().errors[0].message, /connexion/);
    assert.equal((await ask('192.0.2.45', 'encore@example.org')).json().status, 200, 'others are not held');
  });

  it('bound the burst of codes that the machine itself asks for', async () => {
    const local = await startServer({ loopbackSignInWindowMs: 60_000 });
    try {
      for (let i = 0; i < MAX_CODES_PER_CLIENT; i += 1) {
        assert.equal((await requestCode(local, `local${i}@example.org`)).length, 6);
      }
      const ask = () =>
        call(local, 'POST', '/auth/check', { body: attributes({ email: 'local@example.org' }) });
      const refused = await ask();
      assert.equal(refused.body.status, 429);
      assert.match(refused.body.errors[0].message, /dans une minute/);
      local.clock.now = new Date(local.clock.now.getTime() + 61_000);
      assert.equal((await ask()).body.status, 200);
    } finally {
      await local.close();
    }
  });

  it('bound the wrong codes one client tries, whatever the addresses', async () => {
    const client = '192.0.2.80';
    for (let i = 0; i < MAX_FAILURES_PER_CLIENT; i += 1) {
      const reply = await from(client, '/v1/auth/tokens', { email: `essai${i}@example.org`, code: '000000' });
      assert.equal(reply.statusCode, 401);
    }
    await ask('192.0.2.81', 'essai@example.org');
    const refused = await from(client, '/v1/auth/tokens', {
      email: 'essai@example.org',
      code: outbox('essai@example.org'),
    });
    assert.equal(refused.json().status, 429, 'even the right code waits');
  });
});

describe('access tokens', () => {
  let server: Running;
  before(async () => {
    server = await startServer({ tokenTtlDays: 30, maxTokensPerUser: 3 });
  });
  after(() => server.close());

  const works = async (token: string) =>
    (await call(server, 'GET', '/v1/contents/featured', { token })).status === 200;
  const later = (days: number) => {
    server.clock.now = new Date(server.clock.now.getTime() + days * 86_400_000);
  };

  it('expire when unused for their lifetime, each use renewing it', async () => {
    const token = await signIn(server, 'duree@example.org');
    later(25);
    assert.ok(await works(token));
    later(25);
    assert.ok(await works(token), 'renewed by the use 25 days ago');
    later(31);
    assert.equal(await works(token), false);
    assert.equal(await works(token), false, 'and it stays spent');
  });

  it('are capped per user, the least recently used going first', async () => {
    const email = 'appareils@example.org';
    const first = await signIn(server, email);
    const second = await signIn(server, email);
    later(1);
    assert.ok(await works(first), 'the first is now used more recently than the second');
    const third = await signIn(server, email);
    const fourth = await signIn(server, email);
    assert.deepEqual(await Promise.all([first, second, third, fourth].map(works)), [true, false, true, true]);
  });
});

describe('mail delivery', () => {
  it('answers a failed delivery with a message and keeps no code behind', async () => {
    const server = await startServer();
    const { app } = server;
    const mailer = app.mailer;
    const refused = async () => Promise.reject(new Error('connection refused'));
    app.mailer = { sendCode: refused, sendWorkshopLink: refused, sendInvitation: refused };
    try {
      const reply = await call(server, 'POST', '/auth/check', {
        body: attributes({ email: 'panne@example.org' }),
      });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.status, 503);
      assert.match(reply.body.errors[0].message, /envoyé/);
      const address = addressKey(app.secret, 'panne@example.org');
      assert.deepEqual(await app.repos.accounts.codes(address, Date.now()), []);
    } finally {
      app.mailer = mailer;
      await server.close();
    }
  });
});

describe('development outbox', () => {
  it('does not exist without its setting', async () => {
    const server = await startServer({ devOutbox: false });
    try {
      await call(server, 'POST', '/auth/check', { body: attributes({ email: 'eve@example.org' }) });
      assert.equal((await call(server, 'GET', '/dev/outbox/latest?email=eve@example.org')).status, 404);
    } finally {
      await server.close();
    }
  });
});

describe('development outbox when on', () => {
  let server: Running;
  before(async () => {
    server = await startServer();
    await call(server, 'POST', '/auth/check', { body: attributes({ email: 'dev@example.org' }) });
  });
  after(() => server.close());

  const outbox = (headers: Record<string, string>) =>
    server.app.inject({ method: 'GET', url: '/dev/outbox/latest?email=dev@example.org', headers });

  it('answers only requests addressed to a loopback name, and never with CORS headers', async () => {
    for (const host of ['localhost:8080', '127.0.0.1:8080', '[::1]:8080']) {
      const reply = await outbox({ host, origin: 'http://localhost:8081' });
      assert.equal(reply.statusCode, 200, host);
      assert.match(reply.json().code, /^\d{6}$/);
      assert.equal(reply.headers['access-control-allow-origin'], undefined, host);
    }
    for (const host of ['rebind.attacker.example:8080', 'kinlo.example.org']) {
      assert.equal((await outbox({ host })).statusCode, 404, host);
    }
  });

  it('is not served by a server that listens beyond this machine', async () => {
    const open = await startServer({ host: '0.0.0.0' });
    try {
      await call(open, 'POST', '/auth/check', { body: attributes({ email: 'dev@example.org' }) });
      assert.equal((await call(open, 'GET', '/dev/outbox/latest?email=dev@example.org')).status, 404);
    } finally {
      await open.close();
    }
  });
});

describe('e-mail addresses', () => {
  // Addresses the app's check takes beyond the common form, and some it refuses.
  const accepted = [
    '"Jean @ Paul"@example.com',
    '"a\\"b\\\\c"@example.com',
    'x@[IPv6:::1]',
    'x@[192.168.0.1]',
    "a!#$%&'*+-/=?^_`{|}~z@example.com",
    'parent@crèche.fr',
    'zoé@example.fr',
  ];
  const refused = ['parent@localhost', 'a@b@example.com', 'x@[2001:db8::1]', 'parent.@example.com'];

  const tokenFor = (server: Running, email: string, code: string) =>
    call(server, 'POST', '/v1/auth/tokens', { body: attributes({ email, code }) });

  it("are taken as the app's check takes them", async () => {
    const server = await startServer();
    try {
      for (const email of accepted) {
        assert.equal(isEmailAddress(email), true, `the app takes ${email}`);
        const code = await requestCode(server, email);
        assert.equal((await tokenFor(server, email, code)).status, 201, email);
      }
      for (const email of refused) {
        assert.equal(isEmailAddress(email), false, `the app refuses ${email}`);
        const reply = await call(server, 'POST', '/auth/check', { body: attributes({ email }) });
        assert.equal(reply.body.status, 422, email);
      }
    } finally {
      await server.close();
    }
  });

  it('get their code by SMTP at the address as typed, or a clear refusal when the relay cannot take it', async () => {
    // A relay without SMTPUTF8 refuses the addresses with letters beyond ASCII before the at sign.
    const smtp = await startSmtpServer({ refuse: (address) => /[^\x00-\x7f]/.test(address.split('@')[0]) });
    const from = 'Kinlo <no-reply@localhost>';
    const server = await startServer({ smtp: { host: '127.0.0.1', port: smtp.port, secure: false, from } });
    try {
      for (const email of accepted.filter((e) => e !== 'zoé@example.fr')) {
        const check = await call(server, 'POST', '/auth/check', { body: attributes({ email }) });
        assert.equal(check.body.status, 200, email);
        const message = smtp.delivered.at(-1)!;
        const expected = email.toLowerCase().replace('crèche', 'xn--crche-5ra');
        assert.deepEqual(message.to, [expected], email);
        const code = /code de connexion Kinlo : (\d{6})/.exec(message.data)![1];
        assert.equal((await tokenFor(server, email, code)).status, 201, email);
      }

      const count = smtp.delivered.length;
      const reply = await call(server, 'POST', '/auth/check', {
        body: attributes({ email: 'zoé@example.fr' }),
      });
      assert.equal(reply.body.status, 422);
      assert.equal(
        reply.body.errors[0].message,
        'Notre messagerie ne peut pas envoyer de message à cette adresse. Vérifiez-la ou utilisez-en une autre.',
      );
      assert.equal(smtp.delivered.length, count);
      const address = addressKey(server.app.secret, 'zoé@example.fr');
      assert.deepEqual(await server.app.repos.accounts.codes(address, Date.now()), []);
    } finally {
      await server.close();
      await smtp.close();
    }
  });
});
