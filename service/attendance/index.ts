import type { ServiceModule } from '../shared/context';
import { attendanceRoutes } from './routes';
import { attendanceSchema } from './schema';
import { seedAttendance } from './seed';

export const attendanceArea: ServiceModule = {
  name: 'attendance',
  schema: attendanceSchema,
  seed: seedAttendance,
  routes: attendanceRoutes,
};
