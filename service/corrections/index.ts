/*
 * Joins the corrections tables, their column upgrade, the demo limit and the HTTP routes into one
 * service module value.
 */
import type { ServiceModule } from '../shared/context';
import { correctionRoutes } from './routes';
import { correctionsSchema, upgradeCorrections } from './schema';
import { seedCorrections } from './seed';

export const correctionsArea: ServiceModule = {
  name: 'corrections',
  schema: correctionsSchema,
  upgrade: upgradeCorrections,
  seed: seedCorrections,
  routes: correctionRoutes,
};
