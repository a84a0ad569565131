import { RegistryKey } from '../../core/registry';
import type { RequestsController } from './requestsController';

/** The requests tab's controller, as its own pages find it. */
export const RequestsControllerKey = new RegistryKey<RequestsController>('RequestsController');
