import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { AppHost } from './src/app/rootHost';
import { main } from './src/app/main';

registerRootComponent(AppHost);
void main();
