import type { ServiceModule } from '../shared/context';
import { correctionRoutes } from './routes';
import { correctionsSchema } from './schema';
import { seedCorrections } from './seed';

export const correctionsArea: ServiceModule = {
  name: 'corrections',
  schema: correctionsSchema,
  seed: seedCorrections,
  routes: correctionRoutes,
};
