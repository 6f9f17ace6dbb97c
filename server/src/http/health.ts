import type { FastifyInstance } from 'fastify';

/** GET /api/health: the load balancer's and the container's liveness check. */
export async function installHealth(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/health',
    {
      schema: {
        summary: 'Liveness check: the server and its database answer',
        operationId: 'getHealth',
        response: {
          200: {
            type: 'object',
            required: ['ok'],
            additionalProperties: false,
            properties: { ok: { type: 'boolean', const: true } },
          },
        },
      },
    },
    async () => {
      await app.db.query('SELECT 1 AS one');
      return { ok: true as const };
    },
  );
}
