// Pieces of the routes' JSON schemas that several areas' requests share.

/** An id as the app sends it in a body: a number, or its digits as text. */
export const ID_VALUE = { type: ['integer', 'string'], maxLength: 12 } as const;
/** An id in a query string. */
export const ID_QUERY = { type: 'string', pattern: '^\\d{1,9}$' } as const;

/** An object with these properties, the `required` ones in the order their absence is reported. */
export function objectOf(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: 'object', required, properties } as const;
}
