import { Platform } from 'react-native';

/**
 * For a control that fills a box which clips what lies outside it (a list row): the
 * focus ring is drawn inside its edge instead of around it.
 */
export const RING_INSIDE: object = Platform.OS === 'web' ? { dataSet: { ring: 'inside' } } : {};
