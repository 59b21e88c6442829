// The ways into the scan screen besides its camera: a picked photo, a paste, files
// dropped on the window, images shared to the app or opened with it, and a shared
// screen read like the camera. Pictures holding several codes get the several-codes
// view over the camera, which reads nothing while it is shown.
import { ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { englishText } from '../utils/englishText';
import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { canReadClipboard, readClipboard, usePaste } from '../platform/pastedImage';
import type { Pasted } from '../platform/pastedImage.types';
import { useDroppedFiles } from '../platform/droppedFiles';
import type { ImageSource } from '../platform/imageSource.types';
import { screenCaptureAvailable, startScreenScan } from '../platform/screenCapture';
import { useSharedImages } from '../platform/sharedImages';
import { scanTimestamp } from '../storage/scanRecord';
import { palette } from '../theme/palette';
import { MaterialCommunityIcons } from '../ui/cameraTabIcons';
import { MIN_TARGET } from '../ui/lengths';
import { useTextStyles } from '../ui/textStyles';
import { describeError } from '../utils/describeError';
import { BARCODE_TYPES } from './barcodeTypes';
import { FoundCodesView, foundCodesViewLoaded, loadFoundCodesView } from './foundCodesView';
import { FoundPicture, scanImages } from './imageRoad';
import { whileScanHandled } from './scanActivity';
import { handleImagePickAndScan, imageRoadOf, saveScannedCode } from './scanHandling';
import type { ScanActions } from './useScanActions';

export const NO_IMAGE_PASTED = englishText('The clipboard holds no image.');
export const CLIPBOARD_REFUSED = englishText('The browser did not let Velkaro read the clipboard.');
export const DROP_HINT = englishText('Drop images here to scan them');
export const SCREEN_SCAN_FAILED = englishText('The screen could not be shared:');

/** Pasted text as the offer shows it: long texts cut short, the whole kept for the detail. */
const PREVIEW_LENGTH = 300;
export function pastedTextOffer(text: string): string {
  const shown = text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH)}…` : text;
  return t('It holds this text:\n{{text}}', { text: shown });
}

export interface WaysIn {
  /** The pick-image button's press. */
  pickImage(): void;
  /** True while the several-codes view covers the camera. */
  covering: boolean;
  /** The drop target and the several-codes view, over the whole screen. */
  layer: ReactNode;
  /** "Paste image" and "Scan the screen", where the device offers them: icons for the camera's controls bar. */
  controlButtons: ReactNode;
  /** The same as a row of named buttons, for the views without a camera. */
  controls: ReactNode;
}

export function useWaysIn(actions: ScanActions, focused: boolean): WaysIn {
  const [pictures, setPictures] = useState<FoundPicture[]>([]);
  const shown = useRef<FoundPicture[]>([]);
  const [FoundCodes, setFoundCodes] = useState<FoundCodesView | undefined>(foundCodesViewLoaded);
  const showCodes = useCallback((found: FoundPicture[]) => {
    for (const picture of shown.current) picture.release();
    shown.current = found;
    const view = foundCodesViewLoaded();
    if (found.length === 0 || view) {
      if (view) setFoundCodes(() => view);
      setPictures(found);
      return;
    }
    loadFoundCodesView().then(
      (loaded) => {
        if (shown.current !== found) return;
        setFoundCodes(() => loaded);
        setPictures(found);
      },
      (error: unknown) => {
        if (shown.current !== found) return;
        for (const picture of found) picture.release();
        shown.current = [];
        showAlert(t('Error'), describeError(error));
      },
    );
  }, []);
  const close = useCallback(() => showCodes([]), [showCodes]);
  useEffect(() => close, [close]);

  const road = useCallback(() => imageRoadOf({ ...actions.scanContext(), showCodes }), [actions, showCodes]);
  const readImages = useCallback(
    (sources: ImageSource[]) => void whileScanHandled(scanImages(sources, road())),
    [road],
  );
  const pickImage = useCallback(
    () => void handleImagePickAndScan({ ...actions.scanContext(), showCodes }),
    [actions, showCodes],
  );
  const onPasted = useCallback(
    ({ images, text }: Pasted) => {
      if (images.length > 0) readImages(images);
      else if (text) {
        showAlert(t(NO_IMAGE_PASTED), pastedTextOffer(text), [
          { text: t('Cancel'), style: 'cancel' },
          { text: t('Open as text'), onPress: () => void whileScanHandled(road().openCode(text)) },
        ]);
      } else showAlert(t(NO_IMAGE_PASTED));
    },
    [readImages, road],
  );
  const pasteImage = useCallback(() => {
    readClipboard().then(onPasted, (error) => showAlert(t(CLIPBOARD_REFUSED), describeError(error)));
  }, [onPasted]);

  const covering = pictures.length > 0 && FoundCodes !== undefined;
  usePaste(focused, onPasted);
  const { dragging } = useDroppedFiles(focused, readImages);
  useSharedImages(readImages);
  const screen = useScreenScan(actions, focused);

  const saveAll = useCallback(
    async (texts: readonly string[]) => {
      const context = actions.scanContext();
      for (const text of texts) await saveScannedCode({ item: text }, scanTimestamp(), context);
    },
    [actions],
  );
  const layer = (
    <>
      {covering && FoundCodes ? (
        <FoundCodes pictures={pictures} onOpen={(text) => road().openCode(text)} onSave={saveAll} onClose={close} />
      ) : null}
      {dragging ? <DropTarget /> : null}
    </>
  );
  const offered = canReadClipboard || screenCaptureAvailable;
  const screenLabel = screen.sharing ? t('Stop scanning the screen') : t('Scan the screen');
  const onScreen = screen.sharing ? screen.stop : screen.start;
  // Kept while nothing it shows changes, so the camera's controls need not be drawn again.
  const controlButtons = useMemo(
    () =>
      offered ? (
        <>
          {canReadClipboard ? (
            <WayIcon testID="paste-image" label={t('Paste image')} icon="content-paste" onPress={pasteImage} />
          ) : null}
          {screenCaptureAvailable ? (
            <WayIcon
              testID="scan-screen-share"
              label={screenLabel}
              icon={screen.sharing ? 'monitor-off' : 'monitor-screenshot'}
              onPress={onScreen}
            />
          ) : null}
        </>
      ) : null,
    [offered, pasteImage, screenLabel, screen.sharing, onScreen],
  );
  const controls = offered ? (
    <View style={styles.row} testID="scan-ways">
      {canReadClipboard ? <WayButton testID="paste-image" title={t('Paste image')} onPress={pasteImage} /> : null}
      {screenCaptureAvailable ? <WayButton testID="scan-screen-share" title={screenLabel} onPress={onScreen} /> : null}
    </View>
  ) : null;
  return { pickImage, covering, layer, controlButtons, controls };
}

/**
 * A shared screen read as the camera is, into the same handling: in single mode the
 * detail's opening takes the screen's focus, and with it the share; while the screen
 * keeps its focus (a mode that takes code after code) the share goes on.
 */
function useScreenScan(actions: ScanActions, focused: boolean) {
  const [sharing, setSharing] = useState(false);
  const stopRef = useRef<(() => void) | undefined>(undefined);
  const stop = useCallback(() => {
    stopRef.current?.();
    stopRef.current = undefined;
    setSharing(false);
  }, []);
  const start = useCallback(() => {
    startScreenScan({ types: BARCODE_TYPES, onDetection: actions.onLiveResult, onEnded: stop }).then(
      (stopShare) => {
        stopRef.current = stopShare;
        setSharing(true);
      },
      (error) => {
        // The user closing the browser's picker is no failure to report.
        if (error instanceof DOMException && error.name === 'NotAllowedError') return;
        showAlert(t(SCREEN_SCAN_FAILED), describeError(error));
      },
    );
  }, [actions, stop]);
  // Leaving the screen (to a detail, another tab) ends the share.
  useEffect(() => {
    if (!focused) return;
    return stop;
  }, [focused, stop]);
  return { sharing, start, stop };
}

function WayIcon({
  testID,
  label,
  icon,
  onPress,
}: {
  testID: string;
  label: string;
  icon: 'content-paste' | 'monitor-screenshot' | 'monitor-off';
  onPress(): void;
}) {
  return (
    <Pressable testID={testID} accessibilityLabel={label} role="button" onPress={onPress} style={styles.icon}>
      <MaterialCommunityIcons name={icon} size={24} color={palette.white} aria-hidden />
    </Pressable>
  );
}

function WayButton({ testID, title, onPress }: { testID: string; title: string; onPress(): void }) {
  const { small } = useTextStyles();
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.way, pressed && styles.pressed]}
    >
      <Text style={[small, styles.wayText]}>{title}</Text>
    </Pressable>
  );
}

function DropTarget() {
  const { med } = useTextStyles();
  return (
    <View style={styles.drop} pointerEvents="none" testID="drop-target">
      <Text style={[med, styles.dropText]}>{t(DROP_HINT)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, padding: 12 },
  icon: { padding: 8, minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  way: {
    minHeight: MIN_TARGET,
    paddingHorizontal: 14,
    borderRadius: 22,
    justifyContent: 'center',
    // Dark enough for white text over a white page as over the camera.
    backgroundColor: 'rgba(0,0,0,.75)',
  },
  wayText: { color: palette.white },
  pressed: { opacity: 0.7 },
  drop: {
    ...StyleSheet.absoluteFill,
    zIndex: 20,
    margin: 8,
    borderWidth: 4,
    borderStyle: 'dashed',
    borderColor: palette.white,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dropText: { color: palette.white, textAlign: 'center', padding: 16 },
});
