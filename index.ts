import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import { registerPermanentObjects, startBackgroundSteps } from './src/app/startup';
import { nativeSplash } from './src/platform/nativeSplash';

// Before the first render: the platform's splash stays up until the app's own splash has laid out.
nativeSplash.preventAutoHide();
registerPermanentObjects();
registerRootComponent(App);
startBackgroundSteps();
