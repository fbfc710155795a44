import * as z from 'zod/mini';

const envelopeSchema = z.object({
  code: z.int(),
  message: z.array(z.unknown()),
  data: z.optional(z.unknown()),
});

export type ApiResponse = z.output<typeof envelopeSchema>;

/** The envelope of every answer: "code" (200 = success), "message" (first entry shown), "data". */
export const ApiResponse = Object.freeze({
  schema: envelopeSchema,
  fromJson: (json: unknown): ApiResponse => envelopeSchema.parse(json),
});
