import type { DeviceLocale } from './choice';

export interface DeviceLocalesContract {
  /** The device's languages (the browser's on the web), most wanted first; none if unreadable. */
  deviceLocales(): DeviceLocale[];
}
