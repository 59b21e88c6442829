// The browser tab's title for the screen on view.
import { formName } from '../screens/create/formNames';
import { t } from '../i18n';
import type { Route } from '@react-navigation/native';

const APP = 'Velkaro';

const TITLES: Record<string, () => string | ((params: Readonly<Record<string, unknown>> | undefined) => string)> = {
  scan: () => t('Scan'),
  create: () => t('Create'),
  History: () => t('History'),
  settings: () => t('Settings'),
  detail: () => t('Scan result'),
  qrGenerator: () => (params) =>
    typeof params?.title === 'string' ? t('{{form}} QR code', { form: formName(params.title) }) : t('Create'),
  qrCreated: () => t('Created QR code'),
  privacyPolicy: () => t('Privacy Policy'),
};

export function pageTitle(route: Route<string> | undefined): string {
  const title = route ? TITLES[route.name]?.() : undefined;
  const text = typeof title === 'function' ? title(route?.params as Record<string, unknown> | undefined) : title;
  // Before the first screen is on view (the start route is the tab navigator itself).
  return t('{{page}} · {{app}}', { page: text ?? t('Scan'), app: APP });
}
