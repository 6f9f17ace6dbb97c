import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import authRoutes from './auth/routes.ts';
import chatRoutes from './chat/routes.ts';
import { seedChat } from './chat/seed.ts';
import forumRoutes from './forum/routes.ts';
import { seedForum } from './forum/seed.ts';
import genelRoutes from './genel/routes.ts';
import { seedGenel } from './genel/seed.ts';
import hikayelerRoutes from './hikayeler/routes.ts';
import { seedHikayeler } from './hikayeler/seed.ts';
import imageRoutes from './images/routes.ts';
import profilRoutes from './profil/routes.ts';
import type { Seeder } from './seed/seedContext.ts';
import tavsiyelerRoutes from './tavsiyeler/routes.ts';
import { seedTavsiyeler } from './tavsiyeler/seed.ts';
import testRoutes from './tests/routes.ts';
import { seedTests } from './tests/seed.ts';
import yazilarRoutes from './yazilar/routes.ts';
import { seedYazilar } from './yazilar/seed.ts';

export interface Section {
  /** Where the module's paths start, e.g. "/api/forum". */
  prefix: string;
  /**
   * A Fastify plugin that declares the section's routes relative to its prefix (with a schema
   * each) and adds what the section gives to shared lists: its sign-in data
   * (`app.girisBilgileri.provide(...)`).
   */
  routes: FastifyPluginAsync;
  /** Sample content, run after the users and the sections before it. */
  seed?: Seeder;
}

/** One entry per section; `src/<section>/` holds its routes, data access and seed. */
export const sections: Section[] = [
  { prefix: '/oturum/user', routes: authRoutes },
  { prefix: '/images', routes: imageRoutes },
  { prefix: '/api/genel', routes: genelRoutes, seed: seedGenel },
  { prefix: '/api/chat', routes: chatRoutes, seed: seedChat },
  { prefix: '/api/sbhm', routes: testRoutes, seed: seedTests },
  { prefix: '/api/forum', routes: forumRoutes, seed: seedForum },
  { prefix: '/api/yazilar', routes: yazilarRoutes, seed: seedYazilar },
  { prefix: '/api/genel', routes: profilRoutes },
  { prefix: '/api/hikayeler', routes: hikayelerRoutes, seed: seedHikayeler },
  { prefix: '/api/tavsiyeler', routes: tavsiyelerRoutes, seed: seedTavsiyeler },
];

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  for (const section of sections) {
    await app.register(section.routes, { prefix: section.prefix });
  }
}
