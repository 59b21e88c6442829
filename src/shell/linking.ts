// Web history: stack routes push browser entries so the back button pops them.
// Their parameters (scanned contents, passwords) stay out of the address bar, so a
// path that names a stack route cannot be restored and opens the scan tab instead.
import { LinkingOptions, getPathFromState, getStateFromPath } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    Home: {
      path: '',
      screens: {
        scan: '',
        create: 'create',
        History: 'history',
        settings: 'settings',
      },
    },
    detail: 'detail',
    qrGenerator: 'qr-generator',
    qrCreated: 'qr-created',
    privacyPolicy: 'privacy-policy',
  },
};

const tabPaths = new Set(['', 'create', 'history', 'settings']);

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getPathFromState(state, options) {
    const path = getPathFromState(state, options);
    const query = path.indexOf('?');
    return query === -1 ? path : path.slice(0, query);
  },
  getStateFromPath(path, options) {
    const bare = path
      .replace(/^\/+/, '')
      .replace(/[?#].*$/, '')
      .replace(/\/+$/, '');
    return getStateFromPath(tabPaths.has(bare) ? `/${bare}` : '/', options);
  },
};
