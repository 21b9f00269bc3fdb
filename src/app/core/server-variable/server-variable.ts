import * as v from 'valibot';

/**
 * One server variable as the platform delivers it. The app reads only `key` and
 * `valueBool`; whatever else the record carries is kept along unchanged. A request
 * for a variable is a record that carries only `key`. A `valueBool` that is no boolean
 * (a text "true") makes the record unusable, so a switch keeps its value instead of
 * flipping on a wrong type.
 */
export const ServerVariableSchema = v.looseObject({
  key: v.string(),
  valueBool: v.optional(v.nullable(v.boolean())),
});
export type ServerVariable = v.InferOutput<typeof ServerVariableSchema>;

/** Whether a value (an answer, a stored entry) can stand as a variable. */
export function isServerVariable(value: unknown): value is ServerVariable {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && v.is(ServerVariableSchema, value);
}
