// A control named by its title and described by the line under it: the browser takes the
// line's element, a phone's screen reader the line itself, told after the name.
import { Platform } from 'react-native';

export function describedBy(lineId: string, line: string): object {
  return Platform.OS === 'web' ? { 'aria-describedby': lineId } : { accessibilityHint: line };
}
