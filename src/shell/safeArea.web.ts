// Web twin of safeArea.ts. Without metrics to start from, the safe-area provider draws
// nothing until its first effect has measured the page, and the whole app's first draw
// then comes from that effect, as one long task. The page's insets can be read at once,
// the way the provider reads them later; it still follows any change.
import type { Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

export function startMetrics(): Metrics | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;${SIDES.map((side) => `padding-${side}:env(safe-area-inset-${side})`).join(';')}`;
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const inset = (side: (typeof SIDES)[number]) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0;
  const insets = { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}
