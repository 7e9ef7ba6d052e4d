/*
 * Bundles the attendance schema, upgrade, seed and routes into the one ServiceModule object that
 * stands for this area.
 */
import type { ServiceModule } from '../shared/context';
import { attendanceRoutes } from './routes';
import { attendanceSchema, upgradeAttendance } from './schema';
import { seedAttendance } from './seed';

export const attendanceArea: ServiceModule = {
  name: 'attendance',
  schema: attendanceSchema,
  upgrade: upgradeAttendance,
  seed: seedAttendance,
  routes: attendanceRoutes,
};
