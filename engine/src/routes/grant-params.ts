import type { FastifyRequest } from 'fastify';

const stringFields = (value: unknown): Record<string, string> =>
  value && typeof value === 'object'
    ? Object.fromEntries(
        Object.entries(value).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string',
        ),
      )
    : {};

/** The token endpoint's parameters: the form body, over the query string that older clients use. */
export const grantParams = (request: FastifyRequest): Record<string, string> => ({
  ...stringFields(request.query),
  ...stringFields(request.body),
});
