/*
 * Gathers the leave area's tables, column upgrades, demo data and routes into one ServiceModule
 * object.
 */
import type { ServiceModule } from '../shared/context';
import { leaveRoutes } from './routes';
import { leaveSchema, upgradeLeave } from './schema';
import { seedLeave } from './seed';

export const leaveArea: ServiceModule = {
  name: 'leave',
  schema: leaveSchema,
  upgrade: upgradeLeave,
  seed: seedLeave,
  routes: leaveRoutes,
};
