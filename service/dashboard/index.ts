/*
 * Bundles the dashboard's tables, demo data and routes into one module value for the service.
 */
import type { ServiceModule } from '../shared/context';
import { dashboardRoutes } from './routes';
import { dashboardSchema } from './schema';
import { seedDashboard } from './seed';

export const dashboardArea: ServiceModule = {
  name: 'dashboard',
  schema: dashboardSchema,
  seed: seedDashboard,
  routes: dashboardRoutes,
};
