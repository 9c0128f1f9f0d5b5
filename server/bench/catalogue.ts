import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { newParents } from './wave.js';

/**
 * The home feed's content lists as the catalogue grows: a seed folder whose contents are the demo's repeated
 * `copies` times (each copy with its own identifiers, after the demo's in the catalogue's order), and the sizes
 * of the featured and suggested replies that a parent of a 6-month-old child receives from it.
 */

/** Writes a copy of `seedDir` into `folder` with `copies` times its contents; resolves with their number. */
export function grownSeed(seedDir: string, folder: string, copies: number): number {
  for (const name of fs.readdirSync(seedDir)) {
    if (!name.endsWith('.json')) continue;
    fs.copyFileSync(path.join(seedDir, name), path.join(folder, name));
  }
  fs.symlinkSync(path.join(seedDir, 'assets'), path.join(folder, 'assets'));
  const contents = JSON.parse(fs.readFileSync(path.join(seedDir, 'contents.json'), 'utf8')) as {
    id: string;
  }[];
  const grown = Array.from({ length: copies }, (_, copy) =>
    contents.map((content) => (copy === 0 ? content : { ...content, id: `${content.id}_${copy}` })),
  ).flat();
  fs.writeFileSync(path.join(folder, 'contents.json'), JSON.stringify(grown));
  return grown.length;
}

/** Bytes of a reply as it travels: `encoding` "identity" for the JSON itself, "br" for what a browser gets. */
function replyBytes(base: string, pathAndQuery: string, token: string, encoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      new URL(pathAndQuery, base),
      { headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () =>
          response.statusCode === 200
            ? resolve(bytes)
            : reject(new Error(`${pathAndQuery}: ${response.statusCode}`)),
        );
      },
    );
    request.on('error', reject);
  });
}

export interface FeedSizes {
  featured: { json: number; br: number; count: number };
  suggested: { json: number; br: number; count: number };
}

/** The featured and suggested replies of the server at `base` (which trusts one proxy hop), in bytes. */
export async function feedSizes(base: string): Promise<FeedSizes> {
  const [{ token, childId }] = await newParents(base, 1, '3');
  const include = '?include=healthPro,experts.brand,topics';
  const paths = {
    featured: `/v1/contents/featured${include}`,
    suggested: `/v1/contents/suggested${include}&childId=${childId}`,
  };
  const measure = async (pathAndQuery: string) => {
    const json = await replyBytes(base, pathAndQuery, token, 'identity');
    const br = await replyBytes(base, pathAndQuery, token, 'br');
    const document = await fetch(new URL(pathAndQuery, base), {
      headers: { authorization: `Bearer ${token}` },
    }).then((response) => response.json());
    return { json, br, count: (document.data as unknown[]).length };
  };
  return { featured: await measure(paths.featured), suggested: await measure(paths.suggested) };
}
