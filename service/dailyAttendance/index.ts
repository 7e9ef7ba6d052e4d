/*
 * Ties the daily attendance schema, seed and routes together under one name, in the shape
 * `ServiceModule` sets.
 */
import type { ServiceModule } from '../shared/context';
import { dailyAttendanceRoutes } from './routes';
import { dailyAttendanceSchema } from './schema';
import { seedDailyAttendance } from './seed';

export const dailyAttendanceArea: ServiceModule = {
  name: 'dailyAttendance',
  schema: dailyAttendanceSchema,
  seed: seedDailyAttendance,
  routes: dailyAttendanceRoutes,
};
