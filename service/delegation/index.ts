import type { ServiceModule } from '../shared/context';
import { delegationRoutes } from './routes';
import { delegationSchema } from './schema';

// No seed: nobody of the demo is away.
export const delegationArea: ServiceModule = {
  name: 'delegation',
  schema: delegationSchema,
  routes: delegationRoutes,
};
