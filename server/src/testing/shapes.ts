/** Holds what the service sends against the protocol's schemas, field for field. */
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

/**
 * The schema with every object closed. The protocol's records stay open, since a record may
 * carry more than the app reads; closed, a field the service sends but the protocol does not
 * declare shows up as an error, so the schemas keep listing everything the service sends.
 */
export function closed<T extends TSchema>(schema: T): T {
  const node: Record<PropertyKey, unknown> = { ...(schema as Record<PropertyKey, unknown>) };
  if (schema.type === 'object' && schema.properties) {
    node.properties = Object.fromEntries(Object.entries(schema.properties as Record<string, TSchema>).map(([name, field]) => [name, closed(field)]));
    node.additionalProperties = false;
  }
  if (schema.items) node.items = closed(schema.items as TSchema);
  if (Array.isArray(schema.anyOf)) node.anyOf = (schema.anyOf as TSchema[]).map(closed);
  return node as T;
}

/** Every way `value` departs from `schema`: a missing or mistyped field, or one the schema does not list. */
export function shapeErrors(schema: TSchema, value: unknown): string[] {
  return [...Value.Errors(closed(schema), value)].map((error) => `${error.path || '/'}: ${error.message}`);
}
