/*
 * Serves the current user the work sites assigned to their employee record, queried afresh on each
 * request and ordered by name; someone with no assigned site gets an empty list.
 */
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, currentUser, type ServiceContext } from '../shared/context';
import { sitesOf } from './engine';

export function sitesRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(`${API_PREFIX}/work_sites`, async (request) => {
    const user = currentUser(request);
    return {
      status: 'success',
      data: sitesOf(ctx.db, user.employeeId).map((site) => ({
        id: site.id,
        name: site.name,
        latitude: site.latitude,
        longitude: site.longitude,
        radius: site.radius_m,
      })),
    };
  });
}
