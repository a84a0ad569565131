import { RegistryKey } from '../../core/registry';
import type { WalletController } from './walletController';

/** The wallet tab's controller, as the four wallet pages find it. */
export const WalletControllerKey = new RegistryKey<WalletController>('WalletController');
