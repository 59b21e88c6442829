import './src/shell/gestureHandler';
import './src/shell/startEarly';
import { registerRootComponent } from 'expo';

import App from './src/shell/App';

registerRootComponent(App);
