import { jsonType, type Shape, type ShapeOf } from './definitionShape.ts';

/**
 * `value` with only the fields its shape declares, at every depth where the shape names its
 * fields: the validator warns of the others, and the build ships none of them, so a field no
 * runtime reads costs the app nothing. Values the shape does not match are left as they are;
 * the validator has stopped the build on them.
 */
export function knownFields<T>(value: T, shape: ShapeOf<T>): T {
  return prune(value, shape) as T;
}

function prune(value: unknown, shape: Shape): unknown {
  switch (shape.type) {
    case 'array':
      return Array.isArray(value) ? value.map((item) => prune(item, shape.items)) : value;
    case 'object': {
      if (jsonType(value) !== 'object') return value;
      const known = Object.entries(value as Record<string, unknown>).flatMap(([name, field]) => {
        const declared = Object.hasOwn(shape.fields, name) ? shape.fields[name] : undefined;
        return declared ? [[name, prune(field, declared.shape)] as const] : [];
      });
      return Object.fromEntries(known);
    }
    case 'record':
      if (jsonType(value) !== 'object') return value;
      return Object.fromEntries(
        Object.entries(value as Record<string, unknown>).map(([key, item]) => [
          key,
          prune(item, shape.values),
        ]),
      );
    case 'choice': {
      const picked = shape.pick(value);
      return picked ? prune(value, picked) : value;
    }
    case 'tagged': {
      if (jsonType(value) !== 'object') return value;
      const tag = (value as Record<string, unknown>)[shape.tag];
      const variant =
        typeof tag === 'string' && Object.hasOwn(shape.variants, tag) ? shape.variants[tag] : undefined;
      return variant ? prune(value, variant) : value;
    }
    default:
      return value;
  }
}
