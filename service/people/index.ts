/*
 * Bundles the people area's tables, demo data and route into one module for the service.
 */
import type { ServiceModule } from '../shared/context';
import { peopleRoutes } from './routes';
import { peopleSchema } from './schema';
import { seedPeople } from './seed';

export const peopleArea: ServiceModule = {
  name: 'people',
  schema: peopleSchema,
  seed: seedPeople,
  routes: peopleRoutes,
};
