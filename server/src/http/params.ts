// Schemas of the path parameters routes share.
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

/**
 * The type carries no length limit; the 1 to 100 characters are stated only in `idParams`.
 */
export interface IdParams {
  id: string;
}

/**
 * Only the length is bounded; no pattern restricts the characters.
 */
export const slugParams = {
  type: 'object',
  required: ['slug'],
  properties: { slug: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;
