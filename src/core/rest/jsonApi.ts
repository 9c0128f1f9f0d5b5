/**
 * Flattening of JSON:API documents: `flattenJsonApi(document)`.
 *
 * Each resource's "attributes" are lifted into the resource itself (null attributes are dropped) and each
 * relationship is replaced by the resource (or array of resources) it points to, found in "data" or "included".
 * The result is the same document with "data" holding the flattened resource (an object stays an object, an
 * array stays an array) and without "included"; other top-level members stay as they were.
 *
 * Flattened resources are shared: there is exactly one object per (type, id), referred to from every place that
 * points to it, so the result may hold cycles. A relationship to a resource absent from the document keeps its
 * identifier object ({"type", "id"}).
 *
 * Cost: one index built once, one lookup per identifier, no recursion (any depth, any cycle).
 *
 * Failures: `JsonApiError` ("Unable to find array for key: ", "Unable to find type id from: ", "Relationship not
 * found") for a malformed document, `JsonTypeError` for a member of the wrong JSON type. Messages describe the
 * offending value by its keys, never by its content.
 */
import { JsonApiError, JsonTypeError, describeJsonType } from './failures';
import type { JsonObject, JsonValue } from './jsonReading';

/** A short, content-free description of a value for failure messages. */
function outline(value: JsonObject): string {
  return `object with keys [${Object.keys(value).join(', ')}]`;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Resource index: type -> id -> position in the list of resources. */
type Index = Map<string, Map<string, number>>;

function lookup(index: Index, type: unknown, id: unknown): number | undefined {
  if (typeof type !== 'string' || typeof id !== 'string') return undefined;
  return index.get(type)?.get(id);
}

/** Reads `document[key]` as a list of resource objects; `required` makes an absent value a failure. */
function resourceArray(document: JsonObject, key: string, required: boolean): JsonValue[] {
  const value = document[key];
  if (value === null || value === undefined) {
    if (required) throw new JsonApiError(`${JsonApiError.MISSING_ARRAY}${key} from: ${outline(document)}`);
    return [];
  }
  return Array.isArray(value) ? value : [value];
}

/** Flattens `document` in place and returns it. */
export function flattenJsonApi(document: JsonObject): JsonObject {
  const primary = resourceArray(document, 'data', true);
  const included = resourceArray(document, 'included', false);
  const primaryIsObject = !Array.isArray(document.data);

  // 1. Index every resource by (type, id); a later resource with the same key replaces the earlier one.
  const index: Index = new Map();
  const sources: JsonObject[] = [];
  const primaryPositions = new Array<number>(primary.length);
  const total = primary.length + included.length;
  for (let i = 0; i < total; i++) {
    const resource = i < primary.length ? primary[i] : included[i - primary.length];
    if (!isObject(resource)) throw new JsonTypeError('object', describeJsonType(resource), 'resource');
    const { type, id } = resource;
    if (type === null || type === undefined || id === null || id === undefined) {
      throw new JsonApiError(`${JsonApiError.MISSING_TYPE_ID}${outline(resource)}`);
    }
    if (typeof type !== 'string') throw new JsonTypeError('string', describeJsonType(type), 'type');
    if (typeof id !== 'string') throw new JsonTypeError('string', describeJsonType(id), 'id');
    let ids = index.get(type);
    if (ids === undefined) {
      ids = new Map();
      index.set(type, ids);
    }
    let position = ids.get(id);
    if (position === undefined) {
      position = sources.length;
      ids.set(id, position);
      sources.push(resource);
    } else {
      sources[position] = resource;
    }
    if (i < primary.length) primaryPositions[i] = position;
  }

  // 2. Attributes: build each flattened resource as a new object (members, then non-null attributes) so that
  //    relationships resolved in step 3 see every resource flat.
  const count = sources.length;
  const flat = new Array<JsonObject>(count);
  for (let p = 0; p < count; p++) {
    const source = sources[p];
    const target: JsonObject = {};
    for (const key in source) {
      if (key !== 'attributes' && key !== 'relationships') target[key] = source[key];
    }
    const attributes = source.attributes;
    if (attributes !== null && attributes !== undefined) {
      if (!isObject(attributes))
        throw new JsonTypeError('object', describeJsonType(attributes), 'attributes');
      for (const key in attributes) {
        const value = attributes[key];
        if (value !== null) target[key] = value;
      }
    }
    flat[p] = target;
  }

  // 3. Relationships: replace each linkage by the indexed resources (or the identifiers themselves).
  for (let p = 0; p < count; p++) {
    const relationships = sources[p].relationships;
    if (relationships === null || relationships === undefined) continue;
    if (!isObject(relationships)) {
      throw new JsonTypeError('object', describeJsonType(relationships), 'relationships');
    }
    const target = flat[p];
    for (const name in relationships) {
      const relationship = relationships[name];
      if (!isObject(relationship)) throw new JsonApiError(JsonApiError.RELATIONSHIP_NOT_FOUND);
      const linkage = relationship.data;
      if (linkage === null || linkage === undefined) {
        const current = target[name];
        if (current !== null && current !== undefined) target[name] = null;
        continue;
      }
      if (Array.isArray(linkage)) {
        const length = linkage.length;
        if (length === 0) continue;
        const resolved = new Array<JsonValue>(length);
        for (let k = 0; k < length; k++) resolved[k] = resolve(index, flat, linkage[k]);
        target[name] = resolved;
      } else {
        target[name] = resolve(index, flat, linkage);
      }
    }
  }

  // 4. Result.
  if (primaryIsObject && primaryPositions.length === 1) {
    document.data = flat[primaryPositions[0]];
  } else {
    const data = new Array<JsonValue>(primaryPositions.length);
    for (let i = 0; i < primaryPositions.length; i++) data[i] = flat[primaryPositions[i]];
    document.data = data;
  }
  delete document.included;
  return document;
}

function resolve(index: Index, flat: JsonObject[], identifier: JsonValue): JsonValue {
  if (!isObject(identifier))
    throw new JsonTypeError('object', describeJsonType(identifier), 'relationship data');
  const { type, id } = identifier;
  if (type === null || type === undefined || id === null || id === undefined) {
    throw new JsonApiError(`${JsonApiError.MISSING_TYPE_ID}${outline(identifier)}`);
  }
  const position = lookup(index, type, id);
  return position === undefined ? identifier : flat[position];
}
