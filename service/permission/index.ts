/*
 * Binds the permission area's schema, upgrade, seed and routes into the one object that the shared
 * `ServiceModule` type describes.
 */
import type { ServiceModule } from '../shared/context';
import { permissionRoutes } from './routes';
import { permissionSchema, upgradePermission } from './schema';
import { seedPermission } from './seed';

export const permissionArea: ServiceModule = {
  name: 'permission',
  schema: permissionSchema,
  upgrade: upgradePermission,
  seed: seedPermission,
  routes: permissionRoutes,
};
