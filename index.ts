// First: natively this installs the gesture handler before any view is built.
import './src/platform/gestures';
import { registerRootComponent } from 'expo';

import { AppHost } from './src/app/rootHost';
import { main } from './src/app/main';

registerRootComponent(AppHost);
void main();
