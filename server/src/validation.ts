import { Ajv, type Options } from 'ajv';
import type { FastifyInstance } from 'fastify';

const common: Options = {
  useDefaults: true,
  removeAdditional: true,
  allErrors: false,
  allowUnionTypes: true,
  strict: true,
  logger: false,
};

/**
 * Schemas of JSON bodies are checked as sent: a number where a string is declared is refused.
 * Query strings, path parameters and headers arrive as text and are converted to the declared
 * types (a lone value where an array is declared becomes a one-element array).
 */
export function installValidation(app: FastifyInstance): void {
  const bodies = new Ajv({ ...common, coerceTypes: false });
  const texts = new Ajv({ ...common, coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? bodies : texts).compile(schema),
  );
}
