// The main flows in Firefox (Debian's firefox-esr over WebDriver BiDi).
import { firefox } from '../testing/browser/engines';
import { engineFlows } from './engineFlows';

describe('Firefox', () => engineFlows(firefox));
