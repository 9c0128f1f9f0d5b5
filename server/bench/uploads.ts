/**
 * What the server's re-encoding of memory pictures costs: the time of an upload as the app sends it (a 1920 ×
 * 1440 JPEG of quality 50), one at a time, against a server that stores the file as it came. Two servers of
 * this process, each over a fresh data folder, measured in alternating rounds so that both see the same load.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { buildApp } from '../src/app.js';
import { configFromEnv } from '../src/config.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A photo-like picture: smooth shades with grain, as a phone's camera gives, compressed as the app does. */
async function appPicture(): Promise<Buffer> {
  const grain = await sharp({
    create: {
      width: 960,
      height: 720,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .blur(0.7)
    .png()
    .toBuffer();
  return sharp(grain).resize(1920, 1440).jpeg({ quality: 50 }).toBuffer();
}

async function server(dataDir: string, storePicturesAsReceived: boolean) {
  const config = {
    ...configFromEnv({}),
    dataDir,
    seedDir: path.join(root, 'seed'),
    devOutbox: true,
    host: '127.0.0.1',
    port: 0,
  };
  const app = await buildApp(config, { logger: false, storePicturesAsReceived });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const send = async (pathAndQuery: string, init: RequestInit & { token?: string } = {}) => {
    const headers: Record<string, string> = {
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    };
    if (!(init.body instanceof FormData)) headers['content-type'] = 'application/json; charset=UTF-8';
    const response = await fetch(base + pathAndQuery, { ...init, headers });
    const text = await response.text();
    return text ? JSON.parse(text) : undefined;
  };
  // A parent with a child and a validated skill, signed in through the development outbox.
  const email = 'photos@example.org';
  await send('/auth/check', { method: 'POST', body: JSON.stringify({ data: { attributes: { email } } }) });
  const { code } = await send(`/dev/outbox/latest?email=${email}`);
  const signedIn = await send('/v1/auth/tokens', {
    method: 'POST',
    body: JSON.stringify({ data: { attributes: { email, code } } }),
  });
  const token: string = signedIn.data.attributes.token;
  await send('/v1/onboarding', {
    method: 'POST',
    token,
    body: JSON.stringify({ data: { attributes: { first_name: 'Banc' }, relationships: {} } }),
  });
  const birth = new Date(Date.now() - 400 * 86_400_000).toISOString().slice(0, 10);
  const member = await send('/v1/children?include=family.children', {
    method: 'POST',
    token,
    body: JSON.stringify({ data: { attributes: { name: 'Léo', date_of_birth: birth } } }),
  });
  const childId = member.included.find((r: { type: string }) => r.type === 'children').id;
  const skills = await send(`/v1/children/${childId}/skills`, { token });
  const skillPath = `/v1/children/${childId}/skills/${skills.data[0].id}`;
  await send(skillPath, {
    method: 'PUT',
    token,
    body: JSON.stringify({ data: { attributes: { acquisition_date: birth } } }),
  });
  return {
    async upload(bytes: Buffer): Promise<number> {
      const form = new FormData();
      form.append('memory_picture', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg');
      const start = performance.now();
      const reply = await send(skillPath, { method: 'POST', token, body: form });
      const elapsed = performance.now() - start;
      if (reply.errors) throw new Error(`upload refused: ${JSON.stringify(reply.errors)}`);
      return elapsed;
    },
    close: () => app.close(),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Median upload times with and without the re-encoding, in milliseconds, and the picture's size. */
export async function uploadTimes(rounds = 5, perRound = 6) {
  const folders = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'kinlo-bench-uploads-')));
  const picture = await appPicture();
  const reencoding = await server(folders[0], false);
  const asReceived = await server(folders[1], true);
  try {
    const times = { reencoding: [] as number[], asReceived: [] as number[] };
    // A warm-up of each, then the alternating rounds.
    await reencoding.upload(picture);
    await asReceived.upload(picture);
    for (let round = 0; round < rounds; round += 1) {
      for (let i = 0; i < perRound; i += 1) times.reencoding.push(await reencoding.upload(picture));
      for (let i = 0; i < perRound; i += 1) times.asReceived.push(await asReceived.upload(picture));
    }
    return {
      bytes: picture.length,
      reencoding: median(times.reencoding),
      asReceived: median(times.asReceived),
    };
  } finally {
    await reencoding.close();
    await asReceived.close();
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  }
}
