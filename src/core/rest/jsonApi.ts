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

/**
 * Resource index: type -> id -> position in the list of resources. Ids are kept in prototype-less objects,
 * which the engine stores as plain arrays when the ids are numbers.
 */
type Ids = Record<string, number | undefined>;
type Index = Map<string, Ids>;

function lookup(index: Index, type: unknown, id: unknown): number | undefined {
  if (typeof type !== 'string' || typeof id !== 'string') return undefined;
  const ids = index.get(type);
  return ids === undefined ? undefined : ids[id];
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

  // 1. Index every resource by (type, id) and build its flattened object: its members but "attributes" and
  //    "relationships", then its non-null attributes. A later resource with the same key replaces the earlier
  //    one. Relationships are resolved in step 2, once every resource is indexed and flat.
  const index: Index = new Map();
  const flat: JsonObject[] = [];
  const links: JsonValue[] = [];
  const primaryPositions = new Array<number>(primary.length);
  // "attributes" that are not an object fail once the index is complete, so that a missing type or id is
  // reported first, as long as the resource was not replaced by a later one with the same key.
  let badAttributes = 0;
  let lastType: string | undefined;
  let lastIds: Ids | undefined;
  const total = primary.length + included.length;
  for (let i = 0; i < total; i++) {
    const resource = i < primary.length ? primary[i] : included[i - primary.length];
    if (!isObject(resource)) throw new JsonTypeError('object', describeJsonType(resource), 'resource');
    const type = resource.type;
    const id = resource.id;
    if (type === null || type === undefined || id === null || id === undefined) {
      throw new JsonApiError(`${JsonApiError.MISSING_TYPE_ID}${outline(resource)}`);
    }
    if (typeof type !== 'string') throw new JsonTypeError('string', describeJsonType(type), 'type');
    if (typeof id !== 'string') throw new JsonTypeError('string', describeJsonType(id), 'id');
    let ids: Ids | undefined;
    if (type === lastType) {
      ids = lastIds!;
    } else {
      ids = index.get(type);
      if (ids === undefined) {
        ids = Object.create(null) as Ids;
        index.set(type, ids);
      }
      lastType = type;
      lastIds = ids;
    }
    const target = flatten(resource);
    if (target === BAD_ATTRIBUTES) badAttributes++;
    let position = ids[id];
    if (position === undefined) {
      position = flat.length;
      ids[id] = position;
      flat.push(target);
      links.push(resource.relationships);
    } else {
      if (flat[position] === BAD_ATTRIBUTES) badAttributes--;
      flat[position] = target;
      links[position] = resource.relationships;
    }
    if (i < primary.length) primaryPositions[i] = position;
  }
  if (badAttributes > 0) throw new JsonTypeError('object', 'another JSON value', 'attributes');
  const count = flat.length;

  // 2. Relationships: replace each linkage by the indexed resources (or the identifiers themselves).
  for (let p = 0; p < count; p++) {
    const relationships = links[p];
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
        const current = name === PROTO ? Object.getOwnPropertyDescriptor(target, name)?.value : target[name];
        if (current === null || current === undefined) continue;
        if (name === PROTO) defineMember(target, name, null);
        else target[name] = null;
        continue;
      }
      if (Array.isArray(linkage)) {
        const length = linkage.length;
        if (length === 0) continue;
        const resolved = new Array<JsonValue>(length);
        for (let k = 0; k < length; k++) resolved[k] = resolve(index, flat, linkage[k]);
        if (name === PROTO) defineMember(target, name, resolved);
        else target[name] = resolved;
      } else if (name === PROTO) {
        defineMember(target, name, resolve(index, flat, linkage));
      } else {
        target[name] = resolve(index, flat, linkage);
      }
    }
  }

  // 3. Result.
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

/** Marks a resource whose "attributes" member is not an object. */
const BAD_ATTRIBUTES: JsonObject = Object.freeze({}) as JsonObject;

/** A new object with the resource's members but "attributes" and "relationships", then its non-null attributes. */
function flatten(resource: JsonObject): JsonObject {
  const target: JsonObject = {};
  for (const key in resource) {
    if (key !== 'attributes' && key !== 'relationships') {
      if (key === PROTO) defineMember(target, key, resource[key]);
      else target[key] = resource[key];
    }
  }
  const attributes = resource.attributes;
  if (attributes !== null && attributes !== undefined) {
    if (!isObject(attributes)) return BAD_ATTRIBUTES;
    for (const key in attributes) {
      const value = attributes[key];
      if (value === null) continue;
      if (key === PROTO) defineMember(target, key, value);
      else target[key] = value;
    }
  }
  return target;
}

/** A member named "__proto__" is an own member, as JSON.parse makes it, never the object's prototype. */
const PROTO = '__proto__';

function defineMember(target: JsonObject, key: string, value: JsonValue): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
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
