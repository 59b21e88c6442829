// The main flows in WebKit, Safari's engine (WebKitGTK's MiniBrowser under Xvfb).
import { webkit } from '../testing/browser/engines';
import { engineFlows } from './engineFlows';

describe('WebKit', () => engineFlows(webkit));
