import type { ServiceModule } from '../shared/context';
import { publicSessionRoutes, sessionRoutes } from './routes';
import { sessionSchema } from './schema';
import { seedSession } from './seed';

export const sessionArea: ServiceModule = {
  name: 'session',
  schema: sessionSchema,
  seed: seedSession,
  routes: sessionRoutes,
  publicRoutes: publicSessionRoutes,
};
