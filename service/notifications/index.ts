/*
 * Gathers the notifications table, its demo rows and its HTTP routes into one module value.
 */
import type { ServiceModule } from '../shared/context';
import { notificationRoutes } from './routes';
import { notificationsSchema } from './schema';
import { seedNotifications } from './seed';

export const notificationsArea: ServiceModule = {
  name: 'notifications',
  schema: notificationsSchema,
  seed: seedNotifications,
  routes: notificationRoutes,
};
