import './src/app/gestureHandler';
import './src/app/startEarly';
import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
