import type { ServiceModule } from '../shared/context';
import { teamCalendarRoutes } from './routes';
import { teamCalendarSchema } from './schema';

export const teamCalendarArea: ServiceModule = {
  name: 'teamCalendar',
  schema: teamCalendarSchema,
  routes: teamCalendarRoutes,
};
