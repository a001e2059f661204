/**
 * How deep a route's body may nest and how many values it may hold, read off the route's own
 * schema: the reader of large bodies stops at these before a body becomes objects. An array
 * counts its most items, an object the properties it names; a schema that leaves either open
 * (an array without `maxItems`, a value of any shape) has no bound and is refused here, when
 * the route is registered, rather than read without one.
 */
import type { TSchema } from '@sinclair/typebox';
import type { JsonBounds } from './boundedJson.js';

interface Shape {
  type?: string | string[];
  anyOf?: Shape[];
  oneOf?: Shape[];
  properties?: Record<string, Shape>;
  items?: Shape | Shape[];
  maxItems?: number;
  const?: unknown;
  enum?: unknown[];
}

const SCALARS = new Set(['string', 'number', 'integer', 'boolean', 'null']);

function walk(shape: Shape, path: string): JsonBounds {
  const choices = shape.anyOf ?? shape.oneOf;
  if (choices) {
    const each = choices.map((choice, n) => walk(choice, `${path}|${n}`));
    return { depth: Math.max(...each.map((b) => b.depth)), values: Math.max(...each.map((b) => b.values)) };
  }
  if ('const' in shape || shape.enum) return { depth: 0, values: 1 };
  const types = Array.isArray(shape.type) ? shape.type : shape.type ? [shape.type] : [];
  if (types.length > 0 && types.every((t) => SCALARS.has(t))) return { depth: 0, values: 1 };
  if (shape.type === 'array') {
    if (shape.maxItems === undefined || Array.isArray(shape.items) || !shape.items) throw new Error(`${path}: an array without a bound on its items`);
    const item = walk(shape.items, `${path}[]`);
    return { depth: 1 + item.depth, values: 1 + shape.maxItems * item.values };
  }
  if (shape.type === 'object') {
    const fields = Object.entries(shape.properties ?? {}).map(([name, field]) => walk(field, `${path}.${name}`));
    return {
      depth: 1 + Math.max(0, ...fields.map((b) => b.depth)),
      values: 1 + fields.reduce((sum, b) => sum + b.values, 0),
    };
  }
  throw new Error(`${path}: a value of any shape`);
}

export function boundsOf(schema: TSchema): JsonBounds {
  return walk(schema as Shape, 'body');
}
