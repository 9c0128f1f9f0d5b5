import { badRequest, type ApiError } from './errors.js';

/** Bounds of a JSON request body, checked on its text before it is parsed. */
export interface JsonLimits {
  /** Largest body, in bytes. */
  bytes: number;
  /** Deepest nesting of objects and arrays. */
  depth: number;
  /** Longest text member, in characters of the body (escapes counted as written). */
  stringLength: number;
}

/** The routes' bodies are a few hundred bytes; a memory text of 2,000 characters is the largest member. */
export const DEFAULT_JSON_LIMITS: JsonLimits = { bytes: 16 * 1024, depth: 16, stringLength: 12_000 };

/**
 * One pass over the text of a body: the failure of the first bound it passes, or undefined. It looks at
 * structure only (quotes, escapes, brackets); the parser that follows checks the rest.
 */
export function checkJsonText(text: string, limits: JsonLimits): ApiError | undefined {
  let depth = 0;
  let inString = false;
  let stringStart = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c /* \ */) {
        i += 1;
      } else if (c === 0x22 /* " */) {
        inString = false;
        if (i - stringStart > limits.stringLength) return badRequest('Un texte de la requête est trop long.');
      }
    } else if (c === 0x22) {
      inString = true;
      stringStart = i + 1;
    } else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      depth += 1;
      if (depth > limits.depth) return badRequest('Le corps de la requête est trop imbriqué.');
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      depth -= 1;
    }
  }
  if (inString && text.length - stringStart > limits.stringLength) {
    return badRequest('Un texte de la requête est trop long.');
  }
  return undefined;
}
