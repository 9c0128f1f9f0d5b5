import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer, type Running } from './helpers.js';

const PODCAST = '/seed-assets/audio/kinlo_podcast_intro.mp3';
const file = fs.readFileSync(
  path.join(import.meta.dirname, '..', 'seed', 'assets', 'audio', 'kinlo_podcast_intro.mp3'),
);

// A browser seeks in an audio file by asking for byte ranges, and reads the duration from the full length.
describe('the demo podcast', () => {
  let server: Running;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('is served whole as MPEG audio, announcing byte ranges and its length', async () => {
    const reply = await fetch(server.base + PODCAST);
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('content-type'), 'audio/mpeg');
    assert.equal(reply.headers.get('accept-ranges'), 'bytes');
    assert.equal(reply.headers.get('content-length'), String(file.length));
    assert.deepEqual(Buffer.from(await reply.arrayBuffer()), file);
  });

  it('answers a range with those bytes only', async () => {
    const reply = await fetch(server.base + PODCAST, { headers: { range: 'bytes=1000-1999' } });
    assert.equal(reply.status, 206);
    assert.equal(reply.headers.get('content-range'), `bytes 1000-1999/${file.length}`);
    assert.deepEqual(Buffer.from(await reply.arrayBuffer()), file.subarray(1000, 2000));
  });

  it('answers an open range to the end, and refuses one past the end', async () => {
    const tail = await fetch(server.base + PODCAST, { headers: { range: `bytes=${file.length - 10}-` } });
    assert.equal(tail.status, 206);
    assert.deepEqual(Buffer.from(await tail.arrayBuffer()), file.subarray(file.length - 10));

    const past = await fetch(server.base + PODCAST, { headers: { range: `bytes=${file.length + 5}-` } });
    assert.equal(past.status, 416);
    await past.arrayBuffer();
  });
});
