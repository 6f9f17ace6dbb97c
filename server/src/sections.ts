import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import accountRoutes from './account/routes.ts';
import authRoutes from './auth/routes.ts';
import blockRoutes from './blocks/routes.ts';
import chatRoutes from './chat/routes.ts';
import { seedChat } from './chat/seed.ts';
import forumRoutes from './forum/routes.ts';
import { seedForum } from './forum/seed.ts';
import generalRoutes from './genel/routes.ts';
import { seedGeneral } from './genel/seed.ts';
import storyRoutes from './hikayeler/routes.ts';
import { seedStories } from './hikayeler/seed.ts';
import imageRoutes from './images/routes.ts';
import profileRoutes from './profil/routes.ts';
import searchRoutes from './search/routes.ts';
import type { Seeder } from './seed/seedContext.ts';
import recommendationRoutes from './tavsiyeler/routes.ts';
import { seedRecommendations } from './tavsiyeler/seed.ts';
import testRoutes from './tests/routes.ts';
import { seedTests } from './tests/seed.ts';
import articleRoutes from './yazilar/routes.ts';
import { seedArticles } from './yazilar/seed.ts';

export interface Section {
  /** Where the module's paths start, e.g. "/api/forum". */
  prefix: string;
  /**
   * A Fastify plugin that declares the section's routes relative to its prefix (with a schema
   * each) and adds what the section gives to shared lists: its sign-in data
   * (`app.signInData.provide(...)`).
   */
  routes: FastifyPluginAsync;
  /** Sample content, run after the users and the sections before it. */
  seed?: Seeder;
}

/** One entry per section; `src/<section>/` holds its routes, data access and seed. */
export const sections: Section[] = [
  { prefix: '/oturum/user', routes: authRoutes },
  { prefix: '/oturum/user', routes: accountRoutes },
  { prefix: '/images', routes: imageRoutes },
  { prefix: '/api/genel', routes: generalRoutes, seed: seedGeneral },
  { prefix: '/api/chat', routes: chatRoutes, seed: seedChat },
  { prefix: '/api/sbhm', routes: testRoutes, seed: seedTests },
  { prefix: '/api/forum', routes: forumRoutes, seed: seedForum },
  { prefix: '/api/yazilar', routes: articleRoutes, seed: seedArticles },
  { prefix: '/api/genel', routes: profileRoutes },
  { prefix: '/api/hikayeler', routes: storyRoutes, seed: seedStories },
  { prefix: '/api/tavsiyeler', routes: recommendationRoutes, seed: seedRecommendations },
  { prefix: '/api/engeller', routes: blockRoutes },
  { prefix: '/api/arama', routes: searchRoutes },
];

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  for (const section of sections) {
    await app.register(section.routes, { prefix: section.prefix });
  }
}
