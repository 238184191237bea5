import { registerRootComponent } from 'expo';

import { Wendlow } from './src/app/Wendlow';

registerRootComponent(Wendlow);
