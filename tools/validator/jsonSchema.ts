/*
 * Turns the tree of shapes behind `app.json` into one JSON Schema and its text form. Two closures
 * that call each other do the walk: one writes a shape's own schema, the other chooses between
 * writing it in place and referring to a shared entry, and both fill the same map. The map is
 * complete only once the root has been walked, so that comes before the result is put together.
 */
import { appDefinitionShape, type SchemaFragment, type Shape } from './definitionShape.ts';

/** The JSON Schema of `app.json`, for editors and the builder, written from the validator's shapes. */
export function appDefinitionSchema(): SchemaFragment {
  const defs: Record<string, SchemaFragment> = {};

  // An unnamed shape is written out at each use, so one that contains itself needs a name;
  // otherwise these two functions would call each other without end.
  const schemaOf = (shape: Shape): SchemaFragment => {
    if (shape.name === undefined) return bodyOf(shape);
    if (!Object.hasOwn(defs, shape.name)) {
      // Claimed before the body is written, so a shape that contains itself refers to itself.
      defs[shape.name] = {};
      defs[shape.name] = bodyOf(shape);
    }
    return { $ref: `#/$defs/${shape.name}` };
  };

  const bodyOf = (shape: Shape): SchemaFragment => {
    const described = shape.description === undefined ? {} : { description: shape.description };
    switch (shape.type) {
      case 'string':
      case 'number':
        return { ...described, type: shape.type, ...shape.check?.schema };
      case 'boolean':
        return { ...described, type: 'boolean' };
      case 'enum':
        return shape.values.length === 1
          ? { ...described, const: shape.values[0] }
          : { ...described, enum: [...shape.values] };
      case 'array':
        return { ...described, type: 'array', items: schemaOf(shape.items) };
      case 'object': {
        const entries = Object.entries(shape.fields);
        const required = entries.filter(([, field]) => !field.optional).map(([name]) => name);
        return {
          ...described,
          type: 'object',
          properties: Object.fromEntries(entries.map(([name, field]) => [name, schemaOf(field.shape)])),
          ...(required.length > 0 ? { required } : {}),
          additionalProperties: false,
        };
      }
      case 'record':
        return {
          ...described,
          type: 'object',
          propertyNames: shape.key.schema,
          additionalProperties: schemaOf(shape.values),
        };
      case 'choice':
        return { ...described, oneOf: shape.options.map(schemaOf) };
      case 'tagged':
        // An unknown tag fails the `enum`. With a known one, a single `if` matches and only that
        // variant's schema applies.
        return {
          ...described,
          type: 'object',
          required: [shape.tag],
          properties: { [shape.tag]: { enum: Object.keys(shape.variants) } },
          allOf: Object.entries(shape.variants).map(([tag, variant]) => ({
            if: { type: 'object', properties: { [shape.tag]: { const: tag } } },
            // biome-ignore lint/suspicious/noThenProperty: the schema's conditional needs a "then"
            then: schemaOf(variant),
          })),
        };
    }
  };

  // Calls `bodyOf` directly so the root is written in place, not as a `$ref`; the description is
  // split off to stand next to the title.
  const { description, ...root } = bodyOf(appDefinitionShape);
  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    title: 'App definition',
    description,
    ...root,
    $defs: defs,
  };
}

/** The schema file's text, as committed. */
export function appDefinitionSchemaText(): string {
  return `${JSON.stringify(appDefinitionSchema(), null, 2)}\n`;
}
