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

  // 1. Index every resource by (type, id); a later resource with the same key replaces the earlier one.
  const index: Index = new Map();
  const sources: JsonObject[] = [];
  const primaryPositions = new Array<number>(primary.length);
  // Resources whose "attributes" is not an object (replaced ones excepted) fail once the index is complete.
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
    if (hasBadAttributes(resource)) badAttributes++;
    let position = ids[id];
    if (position === undefined) {
      position = sources.length;
      ids[id] = position;
      sources.push(resource);
    } else {
      if (hasBadAttributes(sources[position])) badAttributes--;
      sources[position] = resource;
    }
    if (i < primary.length) primaryPositions[i] = position;
  }
  if (badAttributes > 0) throw new JsonTypeError('object', 'another JSON value', 'attributes');

  // 2. Attributes: the flattened object of a resource is a new object with its members but "attributes" and
  //    "relationships", then its non-null attributes. It is made when the resource's turn comes in step 3, or
  //    earlier when a relationship points to it, so that a relationship always sees a flat resource and the
  //    objects are linked while they are young.
  const count = sources.length;
  const flat = new Array<JsonObject | undefined>(count);
  const flatAt = (position: number): JsonObject => {
    const made = flat[position];
    if (made !== undefined) return made;
    return (flat[position] = flatten(sources[position]));
  };

  // 3. Relationships: replace each linkage by the indexed resources (or the identifiers themselves).
  for (let p = 0; p < count; p++) {
    const target = flatAt(p);
    const relationships = sources[p].relationships;
    if (relationships === null || relationships === undefined) continue;
    if (!isObject(relationships)) {
      throw new JsonTypeError('object', describeJsonType(relationships), 'relationships');
    }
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
        for (let k = 0; k < length; k++) resolved[k] = resolve(index, flatAt, linkage[k]);
        if (name === PROTO) defineMember(target, name, resolved);
        else target[name] = resolved;
      } else if (name === PROTO) {
        defineMember(target, name, resolve(index, flatAt, linkage));
      } else {
        target[name] = resolve(index, flatAt, linkage);
      }
    }
  }

  // 4. Result.
  if (primaryIsObject && primaryPositions.length === 1) {
    document.data = flatAt(primaryPositions[0]);
  } else {
    const data = new Array<JsonValue>(primaryPositions.length);
    for (let i = 0; i < primaryPositions.length; i++) data[i] = flatAt(primaryPositions[i]);
    document.data = data;
  }
  delete document.included;
  return document;
}

function hasBadAttributes(resource: JsonObject): boolean {
  const attributes = resource.attributes;
  return attributes !== null && attributes !== undefined && !isObject(attributes);
}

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
    if (!isObject(attributes)) throw new JsonTypeError('object', describeJsonType(attributes), 'attributes');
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

function resolve(index: Index, flatAt: (position: number) => JsonObject, identifier: JsonValue): JsonValue {
  if (!isObject(identifier))
    throw new JsonTypeError('object', describeJsonType(identifier), 'relationship data');
  const { type, id } = identifier;
  if (type === null || type === undefined || id === null || id === undefined) {
    throw new JsonApiError(`${JsonApiError.MISSING_TYPE_ID}${outline(identifier)}`);
  }
  const position = lookup(index, type, id);
  return position === undefined ? identifier : flatAt(position);
}
