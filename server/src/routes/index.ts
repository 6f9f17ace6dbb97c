import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import chatRoutes from './chat.ts';
import genelRoutes from './genel.ts';
import imageRoutes from './images.ts';
import oturumRoutes from './oturum.ts';

export interface RouteSection {
  /** Where the module's paths start, e.g. "/api/forum". */
  prefix: string;
  routes: FastifyPluginAsync;
}

/**
 * One module per section. A section's module is a Fastify plugin that declares its routes
 * relative to its prefix (with a schema each) and may add its sign-in data provider
 * (`app.girisBilgileri.provide(...)`).
 */
export const sections: RouteSection[] = [
  { prefix: '/oturum/user', routes: oturumRoutes },
  { prefix: '/images', routes: imageRoutes },
  { prefix: '/api/genel', routes: genelRoutes },
  { prefix: '/api/chat', routes: chatRoutes },
];

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  for (const section of sections) {
    await app.register(section.routes, { prefix: section.prefix });
  }
}
