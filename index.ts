/*
 * Registers Wendlow as the root component, in a callback given to startWhenReady.
 */
import { registerRootComponent } from 'expo';

import { startWhenReady } from './src/app/firstBuild';
import { Wendlow } from './src/app/Wendlow';

startWhenReady(() => registerRootComponent(Wendlow));
