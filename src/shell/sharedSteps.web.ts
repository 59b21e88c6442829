// Web twin of sharedSteps.ts: what most of the other screens share, leaves first, each
// step a task of its own before the first screen asked for (the detail alone pulls in
// nearly all of it: one task of 50 ms at once). Only modules those screens import anyway.
/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when it runs */
export const sharedSteps: readonly (() => unknown)[] = [
  () => require('react-native-svg'),
  () => {
    require('react-native-web/dist/exports/Switch');
    require('react-native-web/dist/exports/ActivityIndicator');
  },
  () => {
    require('qrcode');
    require('react-native-qrcode-svg');
  },
  () => require('../content'),
  () => {
    require('../ui/RadioCard');
    require('../ui/SwitchRow');
    require('../ui/SwatchGrid');
    require('../ui/Input');
  },
  () => require('../ui'),
];
