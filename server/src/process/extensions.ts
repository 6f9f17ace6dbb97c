import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from './config.ts';
import { chatLiveExtension } from '../chat/live.ts';
import { talkExtension } from '../talk/index.ts';

/**
 * Something that attaches to the running server beyond the HTTP routes, such as the talk
 * channel on `app.server` (the underlying http.Server). It runs after the routes are registered
 * and before the server listens; it closes its own resources in an `onClose` hook.
 */
export type ServerExtension = (app: FastifyInstance, config: ServerConfig) => Promise<void> | void;

export const extensions: ServerExtension[] = [talkExtension(), chatLiveExtension()];
