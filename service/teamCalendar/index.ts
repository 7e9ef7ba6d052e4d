/*
 * Joins the team calendar's routes, its demo roles' grant and its schema text into one service
 * module.
 */
import type { ServiceModule } from '../shared/context';
import { teamCalendarRoutes } from './routes';
import { teamCalendarSchema } from './schema';
import { seedTeamCalendar } from './seed';

export const teamCalendarArea: ServiceModule = {
  name: 'teamCalendar',
  schema: teamCalendarSchema,
  seed: seedTeamCalendar,
  routes: teamCalendarRoutes,
};
