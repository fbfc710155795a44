import * as v from 'valibot';

export type JsonObject = Record<string, unknown>;

/**
 * A JSON object: an object that is not a list. Taken as it is, not copied member by member as
 * object and record schemas copy, which would drop a member named "__proto__".
 */
export const jsonObjectSchema = v.custom<JsonObject>((x) => typeof x === 'object' && x !== null && !Array.isArray(x));
