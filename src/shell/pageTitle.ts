// The browser tab's title for the screen on view.
import type { Route } from '@react-navigation/native';

const APP = 'Velkaro';

const TITLES: Record<string, string | ((params: Readonly<Record<string, unknown>> | undefined) => string)> = {
  scan: 'Scan',
  create: 'Create',
  History: 'History',
  settings: 'Settings',
  detail: 'Scan result',
  qrGenerator: (params) => (typeof params?.title === 'string' ? `${params.title} QR code` : 'Create'),
  qrCreated: 'Created QR code',
  privacyPolicy: 'Privacy Policy',
};

export function pageTitle(route: Route<string> | undefined): string {
  const title = route ? TITLES[route.name] : undefined;
  const text = typeof title === 'function' ? title(route?.params as Record<string, unknown> | undefined) : title;
  // Before the first screen is on view (the start route is the tab navigator itself).
  return `${text ?? 'Scan'} · ${APP}`;
}
