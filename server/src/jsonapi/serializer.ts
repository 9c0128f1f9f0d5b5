import { badRequest } from '../errors.js';

/**
 * Generic JSON:API writer. Each resource type is described once (its id, its attributes, its relationships
 * and how to load them); a document is then built from rows and the include paths of the request, with each
 * (type, id) written once, primary resources never repeated in "included", and relationships given linkage
 * only along the requested paths.
 */

export type Row = Record<string, unknown>;

/** What a relationship loads. */
export type Loaded = Row | Row[] | null | undefined;

export interface RelationshipDef<Ctx> {
  /** Resource type of the target. */
  target: string;
  many: boolean;
  /** The related row(s), read from the database; undefined leaves the relationship out of the document. */
  load(row: Row, ctx: Ctx): Loaded | Promise<Loaded>;
}

export interface ResourceDef<Ctx> {
  type: string;
  id(row: Row): string;
  attributes(row: Row, ctx: Ctx): Record<string, unknown> | Promise<Record<string, unknown>>;
  relationships?: Record<string, RelationshipDef<Ctx>>;
}

export interface IncludeNode {
  readonly serial: number;
  readonly children: ReadonlyMap<string, IncludeNode>;
  /** The include paths in one canonical form (sorted, each once): equal for equal trees of one type. */
  readonly key?: string;
}

/** Bounds of an "include" value: its length, its number of paths and the relationships in one path. */
export const INCLUDE_LIMITS = { length: 200, paths: 8, depth: 3 };
/** Parsed include values kept; past it, values are parsed again (the parse is cheap). */
const INCLUDE_CACHE_SIZE = 1_000;

export interface ResourceIdentifier {
  type: string;
  id: string;
}

export interface ResourceObject extends ResourceIdentifier {
  attributes: Record<string, unknown>;
  relationships?: Record<string, { data: ResourceIdentifier | ResourceIdentifier[] | null }>;
}

export interface Document {
  data: ResourceObject | ResourceObject[] | null;
  included?: ResourceObject[];
}

interface Pending<Ctx> {
  object: ResourceObject;
  row: Row;
  def: ResourceDef<Ctx>;
  node: IncludeNode;
}

const EMPTY_NODE: IncludeNode = { serial: 0, children: new Map(), key: '' };

export class Serializer<Ctx> {
  private readonly defs = new Map<string, ResourceDef<Ctx>>();
  private readonly includeCache = new Map<string, IncludeNode>();
  private serial = 1;

  define(def: ResourceDef<Ctx>): this {
    this.defs.set(def.type, def);
    return this;
  }

  private def(type: string): ResourceDef<Ctx> {
    const def = this.defs.get(type);
    if (!def) throw new Error(`no resource definition for type ${type}`);
    return def;
  }

  /**
   * Parses an "include" query value ("a.b,c") for a primary type. Unknown relationship names answer 400, as
   * do a value that is not one text, a value past the bounds of `INCLUDE_LIMITS`, and a path that comes
   * back to a type it already went through (such paths would have no end), but for a last step back to the
   * primary type: "user.profile" from a member names the member itself.
   */
  include(type: string, raw: unknown): IncludeNode {
    if (raw === undefined || raw === '') return EMPTY_NODE;
    if (typeof raw !== 'string') throw badRequest('Le paramètre « include » doit être donné une seule fois.');
    const cacheKey = `${type}\u0000${raw}`;
    const cached = this.includeCache.get(cacheKey);
    if (cached) return cached;
    if (raw.length > INCLUDE_LIMITS.length) throw badRequest('Le paramètre « include » est trop long.');

    const paths = [...new Set(raw.split(','))].sort();
    if (paths.length > INCLUDE_LIMITS.paths) {
      throw badRequest('Le paramètre « include » demande trop de chemins.');
    }
    type MutableNode = { serial: number; children: Map<string, MutableNode>; key?: string };
    const root: MutableNode = { serial: this.serial++, children: new Map(), key: paths.join(',') };
    for (const path of paths) {
      const names = path.split('.');
      if (names.length > INCLUDE_LIMITS.depth)
        throw badRequest(`Le chemin d'inclusion « ${path} » est trop long.`);
      let node = root;
      let def = this.def(type);
      const seen = new Set([type]);
      names.forEach((name, i) => {
        const rel = Object.hasOwn(def.relationships ?? {}, name) ? def.relationships![name] : undefined;
        if (!rel) throw badRequest(`Le chemin d'inclusion « ${path} » est inconnu.`);
        if (seen.has(rel.target) && (i < names.length - 1 || rel.target !== type)) {
          throw badRequest(`Le chemin d'inclusion « ${path} » revient sur un type qu'il a déjà inclus.`);
        }
        seen.add(rel.target);
        let child = node.children.get(name);
        if (!child) {
          child = { serial: this.serial++, children: new Map() };
          node.children.set(name, child);
        }
        node = child;
        def = this.def(rel.target);
      });
    }
    if (this.includeCache.size < INCLUDE_CACHE_SIZE) this.includeCache.set(cacheKey, root);
    return root;
  }

  /** Builds the document for one row (or none) or a list of rows of `type`. */
  async document(type: string, data: Row | Row[] | null, include: IncludeNode, ctx: Ctx): Promise<Document> {
    const def = this.def(type);
    const index = new Map<string, ResourceObject>();
    const loaded = new Map<string, Row | Row[] | null>();
    const visited = new Set<string>();
    const included: ResourceObject[] = [];
    const queue: Pending<Ctx>[] = [];

    const objectFor = async (
      targetDef: ResourceDef<Ctx>,
      row: Row,
      primary: boolean,
    ): Promise<ResourceObject> => {
      const id = targetDef.id(row);
      const key = `${targetDef.type}\u0000${id}`;
      let object = index.get(key);
      if (!object) {
        // Placed before its attributes are read, so that the order of "included" is the order of discovery.
        object = { type: targetDef.type, id, attributes: {} };
        index.set(key, object);
        if (!primary) included.push(object);
        object.attributes = await targetDef.attributes(row, ctx);
      }
      return object;
    };

    const primaries: ResourceObject[] = [];
    for (const row of Array.isArray(data) ? data : data ? [data] : []) {
      const object = await objectFor(def, row, true);
      queue.push({ object, row, def, node: include });
      primaries.push(object);
    }

    // Breadth-first over (resource, include node): each pair once, so cycles in the data cost nothing extra.
    for (let i = 0; i < queue.length; i += 1) {
      const { object, row, def: current, node } = queue[i];
      if (node.children.size === 0) continue;
      const visitKey = `${object.type}\u0000${object.id}\u0000${node.serial}`;
      if (visited.has(visitKey)) continue;
      visited.add(visitKey);

      for (const [name, child] of node.children) {
        const rel = current.relationships?.[name];
        if (!rel) continue;
        const loadKey = `${object.type}\u0000${object.id}\u0000${name}`;
        let target: Row | Row[] | null | undefined;
        if (loaded.has(loadKey)) {
          target = loaded.get(loadKey);
        } else {
          target = await rel.load(row, ctx);
          if (target === undefined) continue;
          loaded.set(loadKey, target);
        }
        const targetDef = this.def(rel.target);
        const rows = Array.isArray(target) ? target : target ? [target] : [];
        const linkage: ResourceIdentifier[] = [];
        for (const targetRow of rows) {
          const targetObject = await objectFor(targetDef, targetRow, false);
          queue.push({ object: targetObject, row: targetRow, def: targetDef, node: child });
          linkage.push({ type: targetObject.type, id: targetObject.id });
        }
        object.relationships ??= {};
        object.relationships[name] = { data: rel.many ? linkage : (linkage[0] ?? null) };
      }
    }

    const document: Document = { data: Array.isArray(data) ? primaries : (primaries[0] ?? null) };
    if (included.length > 0 || include.children.size > 0) document.included = included;
    return document;
  }
}
