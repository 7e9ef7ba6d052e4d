/*
 * Joins the files tables and the public file route into one module.
 */
import type { ServiceModule } from '../shared/context';
import { fileRoutes } from './routes';
import { filesSchema } from './schema';

export const filesArea: ServiceModule = { name: 'files', schema: filesSchema, publicRoutes: fileRoutes };
