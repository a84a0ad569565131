/*
 * Ties the login route to a page loaded by dynamic import and to a form controller created for the
 * route's scope.
 */
import { defineFeature } from '../../core/feature';
import { lazyPage } from '../../core/lazyPage';
import { registry } from '../../core/registry';
import { Routes } from '../../core/routes';
import { SignInController } from './signInController';
import { SignInFormController } from './signInFormController';

/** The sign-in page; the sign-in controller itself is permanent and registered at start-up. */
export const authFeature = defineFeature({
  name: 'auth',
  routes: [
    {
      name: Routes.login,
      page: lazyPage(() => import('./SignInPage'), 'SignInPage'),
      // The binding builds a new form controller around the one shared sign-in controller.
      binding: (scope) =>
        void registry.putScoped(SignInFormController, new SignInFormController(registry.find(SignInController)), scope),
      transition: 'fade',
    },
  ],
});
