// A component that holds the settings store it is drawn in, for tests that act on the
// store from outside its screens.
import { useEffect } from 'react';

import { Settings, useSettings } from '../../src/storage/settings';

export function settingsProbe(): { Probe: () => null; store: () => Settings } {
  const seen: { current?: Settings } = {};
  function Probe() {
    const settings = useSettings();
    useEffect(() => {
      seen.current = settings;
    });
    return null;
  }
  return { Probe, store: () => seen.current as Settings };
}
