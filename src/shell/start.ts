// Starts the app: its root is registered with the platform. The web twin does the same
// in steps.
import './gestureHandler';
import './startEarly';
import { registerRootComponent } from 'expo';

import App from './App';

export function startApp(): void {
  registerRootComponent(App);
}
