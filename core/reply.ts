import * as v from 'valibot';

/**
 * The few shapes every reply is checked with before it reaches the cache. A reply that fails its
 * schema never reaches a screen: the request fails instead (see `api`'s `reply` option). Within a
 * reply the damage stays as small as the screen allows: a wrong optional leaf reads as absent,
 * and a malformed item leaves its list without failing the rest.
 */

export type Schema = v.GenericSchema;
export type Out<S extends Schema> = v.InferOutput<S>;

/**
 * A record with the fields a screen reads checked; fields it does not name pass as they came, so
 * a reply that grows a field breaks no reader.
 */
export const obj = v.looseObject;

/** Any text, the empty one included. */
export const text = v.string();

/** A number that is finite; digits sent as text (a decimal column, say) are read as that number. */
export const num = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.regex(/^-?\d+(\.\d+)?$/), v.transform(Number)),
]);

export const bool = v.boolean();

/** An identifier, kept exactly as sent: a string stays a string and a number a number. */
export const id = v.union([v.pipe(v.string(), v.nonEmpty()), v.pipe(v.number(), v.finite())]);

/**
 * An optional leaf: missing, null or not of its shape, it reads as absent. Typed as it may come
 * from the server (null too), so records built by hand and the code that reads them stay alike.
 */
export const opt = <S extends Schema>(schema: S) =>
  v.fallback(v.optional(schema), undefined) as unknown as v.OptionalSchema<v.NullableSchema<S, undefined>, undefined>;

/**
 * A required list whose malformed items are dropped: one bad record must not hide the others. A
 * value that is no list at all fails the whole reply.
 */
export const list = <S extends Schema>(item: S) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((items): Out<S>[] =>
      items.flatMap((x) => {
        const r = v.safeParse(item, x);
        return r.success ? [r.output] : [];
      }),
    ),
  );

/** A set of fixed codes, e.g. the roles of a user; anything else fails. */
export const oneOf = <const T extends readonly [string, ...string[]]>(options: T) => v.picklist(options);

/**
 * The cached form of a paged query: its pages, each checked with the page schema, with their
 * page parameters. Pages and parameters go together, so one failed page fails the entry.
 */
export const pages = <S extends Schema>(page: S) =>
  v.object({ pages: v.array(page), pageParams: v.array(v.unknown()) });

/** The value checked against the schema, or `undefined` when it does not fit. */
export function fit<S extends Schema>(schema: S, value: unknown): Out<S> | undefined {
  const r = v.safeParse(schema, value);
  return r.success ? r.output : undefined;
}

/**
 * A required list as `list` reads it, for a reply that is the whole of what a screen shows: when
 * it has entries and none of them can be read, the reply fails instead of passing for an empty
 * list (which would tell the user there is nothing, and offer what one does with nothing).
 */
export const readableList = <S extends Schema>(item: S) =>
  v.pipe(
    v.array(v.unknown()),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const read = dataset.value.flatMap((x): Out<S>[] => {
        const r = v.safeParse(item, x);
        return r.success ? [r.output] : [];
      });
      if (dataset.value.length > 0 && read.length === 0) {
        addIssue({ message: 'no entry of the list can be read' });
        return NEVER;
      }
      return read;
    }),
  );
