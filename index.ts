/*
 * Registers the permanent objects, then the root component, then starts background steps.
 */
import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import { registerPermanentObjects, startBackgroundSteps } from './src/app/startup';

registerPermanentObjects();
registerRootComponent(App);
startBackgroundSteps();
