// The lean blank app the start-up and size figures are compared against: a
// Paper app bar, a native stack and a list of twenty tile images, nothing else.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
