// The scanned text drawn again as a QR code, or a note when no QR code can hold it.
import QRCodeModel from 'qrcode';
import { useMemo } from 'react';
import { Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { t } from '../../i18n';
import { useTextStyles } from '../../ui';

type Level = 'L' | 'M';

/**
 * The renderer's own level (M) when the text fits it, else the roomiest one (L),
 * so that any code that could be scanned can be drawn; null when no QR code
 * holds the text (too long, or empty). The renderer throws during drawing on
 * such a text, so it is checked first with the same encoder.
 */
export function qrLevelFor(text: string): Level | null {
  for (const level of ['M', 'L'] as const) {
    try {
      QRCodeModel.create(text, { errorCorrectionLevel: level });
      return level;
    } catch {
      // Too long for this level (or no text at all): try the next one.
    }
  }
  return null;
}

export function ContentQrCode({ value, size }: { value: string; size: number }) {
  const level = useMemo(() => qrLevelFor(value), [value]);
  const { small } = useTextStyles();
  if (level === null) {
    return (
      <Text style={[small, { textAlign: 'center' }]} testID="detail-qr-unavailable">
        {t('This content cannot be drawn as a QR code.')}
      </Text>
    );
  }
  // No colours given: the renderer's defaults (black on white) apply.
  return (
    <View role="img" aria-label={t('QR code of the scanned content')}>
      <QRCode value={value} size={size} ecl={level} testID="detail-qr" />
    </View>
  );
}
