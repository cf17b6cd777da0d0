// The blank app the start-up and size figures are compared against: the same
// navigation and UI libraries as the real app, one screen with one image.
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
