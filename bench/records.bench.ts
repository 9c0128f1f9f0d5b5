/**
 * Reply-to-records benchmark: `npx tsx bench/records.bench.ts` (part of `npm run bench`).
 *
 * Times the whole path from a reply's parsed JSON to records (flattening, then the record readers through the
 * converter, as the services read replies) against `JSON.parse` of the same text, on:
 * - cross-linked documents of 7, 70 and 700 contents and as many topics, where every content lists every topic
 *   and every topic every content;
 * - a home-feed-like document of 100,000 resources (contents sharing health professionals, experts and topics).
 * Exits with status 1 when a budget is missed: the path at most the cost of JSON.parse of the same text, and the
 * time per link of the 700 document within 1.5x that of the 70 one (linear in the document's size).
 */
import { GenericConverter } from '../src/lib/rest/GenericConverter';
import { decodeResponse } from '../src/lib/rest/decodeResponse';
import type { JsonObject } from '../src/lib/rest/jsonReading';
import { installResourceReaders } from '../src/lib/rest/resourceReaders';
import { Content } from '../src/logic/content/Content';
import { appResourceReaders } from '../src/logic/resourceReaders';

const PARSE_RATIO_BUDGET = 1;
const SCALING_BUDGET = 1.5;

installResourceReaders(appResourceReaders);

const ref = (type: string, id: number) => ({ type, id: String(id) });

function contentResource(i: number, relationships: JsonObject): JsonObject {
  return {
    type: 'contents',
    id: String(i),
    attributes: {
      title: `Contenu ${i}`,
      format: 'article',
      blurb: 'Éveil et motricité',
      body: '<p>Texte</p>',
    },
    relationships,
  };
}

/** `n` contents and `n` topics, each linked to all of the others: 2 n² links. */
function crossLinked(n: number): { text: string; links: number } {
  const topicRefs = Array.from({ length: n }, (_, i) => ref('topics', i));
  const contentRefs = Array.from({ length: n }, (_, i) => ref('contents', i));
  const data = Array.from({ length: n }, (_, i) => contentResource(i, { topics: { data: topicRefs } }));
  const included = Array.from({ length: n }, (_, i) => ({
    type: 'topics',
    id: String(i),
    attributes: { slug: `t${i}`, card_image: 'c.jpg', hero_image: 'h.jpg', title: `Thème ${i}` },
    relationships: { contents: { data: contentRefs } },
  }));
  return { text: JSON.stringify({ data, included }), links: 2 * n * n };
}

/** A home feed of `size` resources: contents sharing a few health professionals, experts, brands and topics. */
function homeFeed(size: number): { text: string; links: number } {
  const shared = Math.max(1, Math.floor(size / 50));
  const contents = size - 4 * shared;
  const data = Array.from({ length: contents }, (_, i) =>
    contentResource(i, {
      healthPro: { data: ref('healthPros', i % shared) },
      experts: { data: [ref('experts', i % shared)] },
      topics: { data: [ref('topics', i % shared), ref('topics', (i + 1) % shared)] },
    }),
  );
  const included: JsonObject[] = [];
  for (let i = 0; i < shared; i++) {
    included.push(
      {
        type: 'healthPros',
        id: String(i),
        attributes: { first_name: 'A', last_name: 'B', full_name: `Pro ${i}` },
      },
      {
        type: 'experts',
        id: String(i),
        attributes: { first_name: 'C', last_name: 'D', full_name: `Expert ${i}`, title: 'Pédiatre' },
        relationships: { brand: { data: ref('brands', i) } },
      },
      {
        type: 'brands',
        id: String(i),
        attributes: { name: `Marque ${i}`, logo_url: 'l.png', body: 'Marque', content_sponsor_body: 'Avec' },
      },
      {
        type: 'topics',
        id: String(i),
        attributes: { slug: `t${i}`, card_image: 'c.jpg', hero_image: 'h.jpg' },
      },
    );
  }
  return { text: JSON.stringify({ data, included }), links: contents * 4 };
}

/** The median time of `times` runs, in milliseconds; `prepare` makes each run's input, outside the timing. */
function median<T>(times: number, run: (input: T) => void, prepare: () => T = () => undefined as T): number {
  const all: number[] = [];
  for (let i = 0; i < times; i++) {
    const input = prepare();
    const start = performance.now();
    run(input);
    all.push(performance.now() - start);
  }
  all.sort((x, y) => x - y);
  return all[Math.floor(all.length / 2)];
}

function measure(name: string, { text, links }: { text: string; links: number }, rounds: number) {
  const parse = median(rounds, () => JSON.parse(text));
  // The flattening rewrites the document it is given: each round reads a freshly parsed reply.
  const records = median(
    rounds,
    (parsed: JsonObject) => {
      const reply = decodeResponse(parsed) as JsonObject;
      GenericConverter.fromJsonList(reply.data, Content);
    },
    () => JSON.parse(text) as JsonObject,
  );
  const perLinkUs = (records * 1000) / links;
  console.log(
    `${name.padEnd(32)} ${(text.length / 1e6).toFixed(1).padStart(6)} MB  parse ${parse.toFixed(1).padStart(8)} ms  ` +
      `to records ${records.toFixed(1).padStart(8)} ms (${(records / parse).toFixed(2)}x parse, ${perLinkUs.toFixed(3)} µs per link)`,
  );
  return { parse, records, perLinkUs };
}

const results = {
  seven: measure('cross-linked, 7 × 7', crossLinked(7), 201),
  seventy: measure('cross-linked, 70 × 70', crossLinked(70), 21),
  sevenHundred: measure('cross-linked, 700 × 700', crossLinked(700), 5),
  feed: measure('home feed, 100,000 resources', homeFeed(100_000), 5),
};

const failures: string[] = [];
for (const [name, result] of [
  ['700 × 700', results.sevenHundred],
  ['100,000 resources', results.feed],
] as const) {
  if (result.records > PARSE_RATIO_BUDGET * result.parse) {
    failures.push(
      `${name}: reading took ${(result.records / result.parse).toFixed(2)}x JSON.parse (budget ${PARSE_RATIO_BUDGET}x)`,
    );
  }
}
const scaling = results.sevenHundred.perLinkUs / results.seventy.perLinkUs;
if (scaling > SCALING_BUDGET) {
  failures.push(`time per link grew ${scaling.toFixed(2)}x from 70 to 700 (budget ${SCALING_BUDGET}x)`);
}
for (const failure of failures) console.error(`FAIL ${failure}`);
process.exit(failures.length === 0 ? 0 : 1);
