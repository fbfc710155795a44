import * as v from 'valibot';

const envelopeSchema = v.object({
  code: v.pipe(v.number(), v.safeInteger()),
  message: v.array(v.unknown()),
  data: v.optional(v.unknown()),
});

export type ApiResponse = v.InferOutput<typeof envelopeSchema>;

/** The envelope of every answer: "code" (200 = success), "message" (first entry shown), "data". */
export const ApiResponse = Object.freeze({
  schema: envelopeSchema,
  fromJson: (json: unknown): ApiResponse => v.parse(envelopeSchema, json),
});
