/*
 * Bundles the sites area's tables, demo data and route into one service module.
 */
import type { ServiceModule } from '../shared/context';
import { sitesRoutes } from './routes';
import { sitesSchema } from './schema';
import { seedSites } from './seed';

export const sitesArea: ServiceModule = {
  name: 'sites',
  schema: sitesSchema,
  seed: seedSites,
  routes: sitesRoutes,
};
