/**
 * Flattening benchmark: `npx tsx bench/flatten.bench.ts` (part of `npm run bench`).
 *
 * For documents of 1,000, 10,000 and 100,000 resources (contents whose health professional, experts with their
 * brand, and topics are shared in "included"), prints the flattening time per resource and its ratio to
 * `JSON.parse` of the same text. Then decodes a 100,000-resource cyclic document and a 100,000-long chain on the
 * default stack and checks that each (type, id) is one object. Exits with status 1 when a budget is missed:
 * flattening at most half the time of JSON.parse; per-resource time at 100k within 1.5x that at 1k.
 */
import v8 from 'node:v8';
import vm from 'node:vm';

import { decodeResponse } from '../src/lib/rest/decodeResponse';
import type { JsonObject, JsonValue } from '../src/lib/rest/jsonReading';

const PARSE_RATIO_BUDGET = 0.5;
const SCALING_BUDGET = 1.5;
const RESOURCES_PER_ROUND = 100_000;
const ROUNDS = 9;

type Doc = JsonObject;

function ref(type: string, id: number): JsonObject {
  return { type, id: String(id) };
}

const LOREM =
  "Votre enfant découvre le monde à son rythme : voici quelques idées d'activités simples à partager, " +
  'des repères sur son développement et les conseils de professionnels de la petite enfance.';

/** A home-feed-like document of `size` resources in all. */
function contentsDocument(size: number): { doc: Doc; resources: number } {
  const healthPros = Math.max(1, Math.floor(size / 50));
  const brands = Math.max(1, Math.floor(size / 100));
  const experts = Math.max(1, Math.floor(size / 50));
  const topics = Math.max(1, Math.floor(size / 100));
  const contents = size - healthPros - brands - experts - topics;
  const data: JsonObject[] = [];
  for (let i = 0; i < contents; i++) {
    data.push({
      type: 'contents',
      id: String(i),
      attributes: {
        title: `Contenu numéro ${i}`,
        subtitle: 'Éveil et motricité',
        body: LOREM,
        format: i % 3 === 0 ? 'video' : i % 3 === 1 ? 'podcast' : 'article',
        published_at: '2024-03-01T08:30:00.000Z',
        duration: 120 + (i % 600),
        picture_url: `https://cdn.example.org/contents/${i}.jpg`,
        is_premium: i % 7 === 0,
        sponsor_label: null,
      },
      relationships: {
        healthPro: { data: ref('healthPros', i % healthPros) },
        experts: { data: [ref('experts', i % experts), ref('experts', (i + 1) % experts)] },
        topics: { data: [ref('topics', i % topics), ref('topics', (i + 3) % topics)] },
        sponsorship: { data: null },
      },
    });
  }
  const included: JsonObject[] = [];
  for (let i = 0; i < healthPros; i++) {
    included.push({
      type: 'healthPros',
      id: String(i),
      attributes: { first_name: 'Camille', last_name: `Martin ${i}`, job: 'Sage-femme', avatar_url: null },
    });
  }
  for (let i = 0; i < experts; i++) {
    included.push({
      type: 'experts',
      id: String(i),
      attributes: { name: `Expert ${i}`, description: LOREM },
      relationships: { brand: { data: ref('brands', i % brands) } },
    });
  }
  for (let i = 0; i < brands; i++) {
    included.push({
      type: 'brands',
      id: String(i),
      attributes: { name: `Marque ${i}`, logo_url: 'https://x/y.png' },
    });
  }
  for (let i = 0; i < topics; i++) {
    included.push({ type: 'topics', id: String(i), attributes: { name: `Thème ${i}`, color: '#FFAA00' } });
  }
  return { doc: { data, included, meta: { total: contents } }, resources: size };
}

/** Children that point to their family, which points to all children and back to the first child as primary. */
function cyclicDocument(size: number): Doc {
  const data: JsonObject[] = [];
  for (let i = 0; i < size - 1; i++) {
    data.push({
      type: 'children',
      id: String(i),
      attributes: { name: `Enfant ${i}` },
      relationships: {
        family: { data: ref('families', 0) },
        sibling: { data: ref('children', (i + 1) % (size - 1)) },
      },
    });
  }
  const children: JsonValue[] = data.map((_, i) => ref('children', i));
  return {
    data,
    included: [
      {
        type: 'families',
        id: '0',
        attributes: { name: 'Famille' },
        relationships: { children: { data: children } },
      },
    ],
  };
}

/** One primary resource followed by a chain of `size - 1` included resources, each pointing to the next. */
function chainDocument(size: number): Doc {
  const link = (i: number): JsonObject => ({
    type: 'nodes',
    id: String(i),
    attributes: { rank: i },
    relationships: { next: { data: i + 1 < size ? ref('nodes', i + 1) : null } },
  });
  const included: JsonObject[] = [];
  for (let i = 1; i < size; i++) included.push(link(i));
  return { data: link(0), included };
}

// Each timed step starts from a collected heap, so that no step pays for the garbage of the one before.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

function now(): number {
  return performance.now();
}

/**
 * Median times, per document, of JSON.parse and of decoding `text`. Each round parses then decodes a batch of
 * `batch` copies, so that every size is timed over the same number of resources and pays its share of garbage
 * collection; the heap is collected before each timed step.
 */
function measure(text: string, batch: number, rounds: number): { parse: number; flatten: number } {
  const parses: number[] = [];
  const flattens: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const docs = new Array<JsonObject>(batch);
    collectGarbage();
    const t0 = now();
    for (let b = 0; b < batch; b++) docs[b] = JSON.parse(text) as JsonObject;
    const t1 = now();
    collectGarbage();
    const t2 = now();
    for (let b = 0; b < batch; b++) decodeResponse(docs[b]);
    const t3 = now();
    parses.push((t1 - t0) / batch);
    flattens.push((t3 - t2) / batch);
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { parse: median(parses), flatten: median(flattens) };
}

function main(): void {
  const failures: string[] = [];
  const perResource: Record<number, number> = {};
  const sizes = [1_000, 10_000, 100_000];
  // Warm up the code paths once on a middle size.
  measure(JSON.stringify(contentsDocument(10_000).doc), 10, 3);
  for (const size of sizes) {
    const { doc, resources } = contentsDocument(size);
    const text = JSON.stringify(doc);
    const { parse, flatten } = measure(text, Math.max(1, RESOURCES_PER_ROUND / size), ROUNDS);
    const ratio = flatten / parse;
    perResource[size] = (flatten * 1e6) / resources;
    console.log(
      `flatten ${String(size).padStart(7)} resources (${(text.length / 1e6).toFixed(1)} MB): ` +
        `${perResource[size].toFixed(0)} ns/resource, ${flatten.toFixed(2)} ms vs JSON.parse ${parse.toFixed(2)} ms, ` +
        `ratio ${ratio.toFixed(2)} (budget ${PARSE_RATIO_BUDGET})`,
    );
    if (ratio > PARSE_RATIO_BUDGET) failures.push(`ratio to JSON.parse at ${size}: ${ratio.toFixed(2)}`);
  }
  const scaling = perResource[100_000] / perResource[1_000];
  console.log(`flatten per-resource cost 100k / 1k: ${scaling.toFixed(2)} (budget ${SCALING_BUDGET})`);
  if (scaling > SCALING_BUDGET) failures.push(`per-resource scaling ${scaling.toFixed(2)}`);

  // Cyclic document: every child's family is the one family, whose children are the primary children.
  {
    const text = JSON.stringify(cyclicDocument(100_000));
    const t0 = now();
    const result = decodeResponse(JSON.parse(text)) as JsonObject;
    const elapsed = now() - t0;
    const children = result.data as JsonObject[];
    const family = children[0].family as JsonObject;
    const shared =
      children.every((child) => child.family === family) &&
      (family.children as JsonObject[]).every((child, i) => child === children[i]) &&
      children[children.length - 1].sibling === children[0];
    console.log(`cyclic 100k: decoded in ${elapsed.toFixed(1)} ms, one object per resource: ${shared}`);
    if (!shared) failures.push('cyclic document: a resource is not one shared object');
  }

  // Chain: walks the decoded chain back to its end without recursion.
  {
    const size = 100_000;
    const text = JSON.stringify(chainDocument(size));
    const t0 = now();
    const result = decodeResponse(JSON.parse(text)) as JsonObject;
    const elapsed = now() - t0;
    let node = result.data as JsonObject | null;
    let length = 0;
    while (node) {
      length++;
      node = (node.next as JsonObject | null | undefined) ?? null;
    }
    console.log(`chain 100k: decoded in ${elapsed.toFixed(1)} ms, length ${length}`);
    if (length !== size) failures.push(`chain length ${length}`);
  }

  if (failures.length > 0) {
    console.log(`flatten budget missed: ${failures.join('; ')}`);
    process.exitCode = 1;
  } else {
    console.log('flatten budget met');
  }
}

main();
