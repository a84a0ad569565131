import type { FeatureModule } from '../../core/feature';
import { registry } from '../../core/registry';
import { Routes } from '../../core/routes';
import { SignInController } from './signInController';
import { SignInFormController } from './signInFormController';
import { SignInPage } from './SignInPage';

/** The sign-in page; the sign-in controller itself is permanent and registered at start-up. */
export const authFeature: FeatureModule = {
  name: 'auth',
  routes: [
    {
      name: Routes.login,
      page: SignInPage,
      binding: (scope) =>
        void registry.putScoped(SignInFormController, new SignInFormController(registry.find(SignInController)), scope),
      transition: 'fade',
    },
  ],
};
