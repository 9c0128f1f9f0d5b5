declare const kind: unique symbol;

/**
 * A record's identifier, typed by the kind of record it names: `Id<'content'>` is a text that the compiler
 * keeps apart from the identifiers of other kinds, so that a content's identifier cannot reach a brand's
 * screen or request. Any text is accepted where one is expected (an address read from a URL, a literal in a
 * test): only identifiers of another kind are refused.
 */
export type Id<K extends string> = string & { readonly [kind]?: K };
