/*
 * Bundles the tables, upgrade, seed and routes of logins and sessions into one ServiceModule,
 * keeping the login route apart as public.
 */
import type { ServiceModule } from '../shared/context';
import { publicSessionRoutes, sessionRoutes } from './routes';
import { sessionSchema } from './schema';
import { addNewAccessNames, seedSession } from './seed';

export const sessionArea: ServiceModule = {
  name: 'session',
  schema: sessionSchema,
  upgrade: addNewAccessNames,
  seed: seedSession,
  routes: sessionRoutes,
  publicRoutes: publicSessionRoutes,
};
