import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

/**
 * Query strings and path parameters arrive as text, so their values are
 * converted to the schema's types ("?limit=10"). JSON bodies carry their own
 * types: a body whose field has the wrong type is refused, never converted
 * (`"count": true` stays a refusal, not 1).
 */
export function bodiesKeepTheirTypes(): NonNullable<FastifyServerOptions['schemaController']> {
  const fromPool = AjvCompiler();
  return {
    compilersFactory: {
      buildValidator(externalSchemas, options = {}) {
        if (options.mode === 'JTD') throw new Error('JSON type definitions are not used here');
        const converting = fromPool(externalSchemas, options);
        const exact = fromPool(externalSchemas, {
          ...options,
          customOptions: { ...options.customOptions, coerceTypes: false },
        });
        return (route) => (route.httpPart === 'body' ? exact : converting)(route);
      },
    },
  };
}
