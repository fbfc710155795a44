import * as z from 'zod/mini';

export type JsonObject = Record<string, unknown>;

/**
 * A JSON object: an object that is not a list. Taken as it is, not copied member by member as zod's
 * object and record schemas copy, which would drop a member named "__proto__".
 */
export const jsonObjectSchema = z.custom<JsonObject>((v) => typeof v === 'object' && v !== null && !Array.isArray(v));
