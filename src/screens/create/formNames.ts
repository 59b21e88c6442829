// The forms' titles and their shown names: small, as the page title needs them at start.
import { t } from '../../i18n';
import { englishText } from '../../utils/englishText';

export type FormTitle = 'Content from clipboard' | 'Url' | 'Text' | 'Contact' | 'Email' | 'SMS' | 'Geo' | 'Phone';

/** Each form's name as shown (through the catalogue); the title itself stays the route's. */
export const FORM_NAMES: Readonly<Record<FormTitle, string>> = Object.freeze({
  'Content from clipboard': englishText('Content from clipboard'),
  Url: englishText('Url'),
  Text: englishText('Text'),
  Contact: englishText('Contact'),
  Email: englishText('Email'),
  SMS: englishText('SMS'),
  Geo: englishText('Geo'),
  Phone: englishText('Phone'),
});

/** The shown name of a form, translated; a title that names no form is shown as it came. */
export const formName = (title: string): string =>
  Object.hasOwn(FORM_NAMES, title) ? t(FORM_NAMES[title as FormTitle]) : title;
