// Web twin of start.ts. On a phone the start bundle takes about half a second of the CPU
// to evaluate, and the first draw as long again: run as one task each, the page could not
// answer a touch meanwhile. So the libraries are evaluated a few at a time, leaves first,
// each step a task of its own, and the first draw is rendered as a transition, which React
// breaks into short slices. A module is evaluated once, where it is first asked for: the
// steps only choose when, never what. They name only modules that the app imports anyway
// (react-native's parts one by one, as the build imports them; packages whose CommonJS
// build a require would pick are left to their importers).
import { startTransition } from 'react';

import { whenSplashGone } from './splash';

/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when it runs */
const STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => {
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
  },
  () => {
    require('react-native-web/dist/exports/ScrollView');
    require('react-native-web/dist/exports/FlatList');
  },
  () => require('react-native-web/dist/exports/Animated'),
  () => {
    require('react-native-web/dist/exports/Image');
    require('react-native-web/dist/exports/TextInput');
  },
  () => {
    require('react-native-web/dist/exports/Pressable');
    require('react-native-web/dist/exports/SectionList');
    require('react-native-web/dist/exports/TouchableHighlight');
  },
  () => require('expo'),
  () => require('../i18n'),
  () => {
    require('expo-sqlite');
    require('expo-font');
    require('expo-asset');
  },
  // The faces, the history and the decoder start loading here, as early as their code allows.
  () => require('./startEarly'),
  () => {
    require('@react-navigation/core/lib/module/BaseNavigationContainer');
    require('@react-navigation/core/lib/module/useNavigationBuilder');
  },
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => {
    require('@react-navigation/elements/lib/module/Header/Header');
    require('@react-navigation/elements/lib/module/Header/HeaderSearchBar');
  },
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/bottom-tabs'),
  () => {
    require('react-native-screens');
    require('@react-navigation/native-stack');
  },
  () => {
    require('expo-camera');
    require('@react-native-community/slider');
  },
  () => {
    require('../scan/useScanActions');
    require('../scan/BatchTray');
    require('../scan/BatchList');
  },
  () => require('../scan/Scan'),
  () => require('./App'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

// A message to the page's own port runs at once, where a timer may wait 4 ms.
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export async function startApp(): Promise<void> {
  // Not in the task that evaluates the bundle: that one already compiles it.
  for (const step of STEPS) {
    await nextTask();
    step();
  }
  await nextTask();
  const { registerRootComponent } = require('expo') as typeof import('expo'); // eslint-disable-line @typescript-eslint/no-require-imports
  const App = (require('./App') as typeof import('./App')).default; // eslint-disable-line @typescript-eslint/no-require-imports
  // React's scheduler yields to the page every 5 ms; at a phone's speed the first draw then
  // spent more on its slices' overhead than on drawing (the camera tab came 0.9 s later at
  // 4× CPU). One frame's worth a slice until the first screen is drawn, then its default.
  const scheduler = require('scheduler') as { unstable_forceFrameRate(fps: number): void }; // eslint-disable-line @typescript-eslint/no-require-imports
  scheduler.unstable_forceFrameRate(60);
  whenSplashGone(() => scheduler.unstable_forceFrameRate(0));
  startTransition(() => registerRootComponent(App));
}
