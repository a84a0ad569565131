import { RegistryKey } from '../../core/registry';
import type { HomeController } from './homeController';

/** The home tab's controller, as its own pages find it. */
export const HomeControllerKey = new RegistryKey<HomeController>('HomeController');
