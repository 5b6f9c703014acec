// What buildApp adds to every Fastify instance, for the route and domain modules' types.
import '@fastify/cookie';
import type { Kysely } from 'kysely';
import type { CommitBatcher } from './db/commit_batcher.ts';
import type { Database } from './db/schema.ts';
import type { RouteEntry } from './plugins/route_table.ts';
import type { Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    settings: Settings;
    /** Group commit for the hot write paths. */
    writes: CommitBatcher;
    /** The registered routes (plugins/route_table.ts). */
    routeTable: readonly RouteEntry[];
  }
}
