// The first tab: the live camera under a framing overlay with a moving scan line,
// zoom, torch, lens and image picking. Detections and picked images go to the scan
// handling; the screen owns the hold that keeps one code from being taken twice.
import Slider from '@react-native-community/slider';
import { useIsFocused } from '@react-navigation/native';
import { BarcodeSettings, CameraType, CameraView, PermissionResponse } from 'expo-camera';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatNumber, rightwards, t } from '../i18n';
import type { TabScreenProps } from '../shell/routes';
import { announce } from '../platform/announce';
import { blockedHint, openCameraSettings } from '../platform/cameraAccess';
import { useLiveDetection, warmUpLiveDetection } from '../platform/codeReader';
import { palette } from '../theme/palette';
import { useShades } from '../theme/themeContext';
import { Button } from '../ui/Button';
import { Entypo, Feather, Ionicons, MaterialCommunityIcons } from '../ui/cameraTabIcons';
import { keyHandlers } from '../ui/keys';
import { MIN_TARGET, useWindowLengths } from '../ui/lengths';
import { ScreenHeading } from '../ui/ScreenHeading';
import { useTextStyles } from '../ui/textStyles';
import { BARCODE_TYPES } from './barcodeTypes';
import { BatchList } from './BatchList';
import { BatchFlash, BatchTray, trayBottom } from './BatchTray';
import { cameraTabDrawn } from './cameraTabDrawn';
import { CAMERA_ON } from './scanAnnouncements';
import { preloadBeepSound, unloadSound } from './scanFeedback';
import { useCameraFound } from './useCameraFound';
import { useCameraPermission } from './useCameraPermission';
import { useBatch } from './useBatch';
import { useScanActions } from './useScanActions';
import { useScanHold } from './useScanHold';
import { useScanLine } from './useScanLine';
import { WaysIn, useWaysIn } from './useWaysIn';
import { ZOOM_STEP, sliderZoom, zoomIn, zoomOut } from './zoom';
import { BarPlace, barPlaces } from './barPlaces';

const SCANNER_SETTINGS: BarcodeSettings = { barcodeTypes: [...BARCODE_TYPES] };
const DIM = 'rgba(0,0,0,0.7)';

export function Scan({ navigation }: TabScreenProps<'scan'>) {
  const focused = useIsFocused();
  const camera = useCameraFound();
  const { permission, requestPermission } = useCameraPermission(focused && camera.found === true);
  const { codeHeld: singleHeld, hold, releaseHold } = useScanHold();
  const batch = useBatch(navigation);
  const actions = useScanActions(navigation, hold, releaseHold, batch);
  const ways = useWaysIn(actions, focused);
  // A batch takes code after code: the camera is held only once its list is shown.
  const codeHeld = batch.on ? batch.ended : singleHeld;
  const { hp } = useWindowLengths();
  const phase = useScanLine(focused);
  const granted = permission?.granted === true && camera.found !== false;
  useDecoderWhileShown(granted);
  const onCameraReady = useCameraOnSaid(focused, actions.cameraReady);
  const { attachHost, onBarcodeScanned } = useLiveDetection({
    scanning: focused && granted && !codeHeld && !ways.covering,
    types: BARCODE_TYPES,
    every: batch.on,
    onDetection: actions.onLiveResult,
  });

  const [torch, setTorch] = useState(false);
  const [lens, setLens] = useState<CameraType>('back');
  const [zoom, setZoom] = useState(0);
  const [windowHeight, setWindowHeight] = useState(0);
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const onScreenLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((was) => (was && was.width === width && was.height === height ? was : { width, height }));
  };
  const bars = useMemo(() => barPlaces(area), [area]);
  const toggleTorch = useCallback(() => setTorch((on) => !on), []);
  const flipCamera = useCallback(() => setLens((current) => (current !== 'back' ? 'back' : 'front')), []);
  const { on: batchOn, toggle: toggleBatch } = batch;
  const { scanAgain } = actions;
  const onToggleBatch = useCallback(() => {
    // A code held in single mode is let go: a batch holds none.
    if (!batchOn) scanAgain();
    toggleBatch();
  }, [batchOn, scanAgain, toggleBatch]);
  const settled = camera.found === false || permission !== null;
  useEffect(() => {
    if (settled) cameraTabDrawn();
  }, [settled]);

  if (camera.found === false) return withLayer(<NoCamera onPickImage={ways.pickImage} />, ways);
  if (!permission) return <PermissionPending />;
  if (!permission.granted) {
    return withLayer(
      <PermissionRefused permission={permission} request={requestPermission} onPickImage={ways.pickImage} />,
      ways,
    );
  }

  return (
    <View style={styles.screen} testID="scan-screen" onLayout={onScreenLayout}>
      {/* "Done" and "New batch" go with the tray or the list they sat in: focus comes here. */}
      <ScreenHeading unseen refocusOn={batch.ended}>
        {t('Scan')}
      </ScreenHeading>
      {focused ? (
        // The web's detector finds the camera's frames inside this view.
        <View ref={attachHost} style={StyleSheet.absoluteFill}>
          <CameraView
            testID="scan-camera"
            style={StyleSheet.absoluteFill}
            facing={lens}
            enableTorch={torch}
            zoom={zoom}
            // expo-camera's "off" is continuous focus; its "on" focuses once and locks.
            autofocus="off"
            barcodeScannerSettings={SCANNER_SETTINGS}
            onBarcodeScanned={onBarcodeScanned}
            onCameraReady={onCameraReady}
            onMountError={camera.onMountError}
          />
        </View>
      ) : null}
      <Overlay
        codeHeld={singleHeld && !batch.on}
        phase={phase}
        windowHeight={windowHeight}
        onWindowLayout={setWindowHeight}
        onReload={actions.scanAgain}
      />
      {/* The list a batch ends in covers the camera's controls: out of reach meanwhile. */}
      {batch.on && batch.ended ? null : (
        <>
          <ZoomBar zoom={zoom} onZoom={setZoom} place={bars.zoom} />
          <ControlsBar
            place={bars.controls}
            torch={torch}
            onPickImage={ways.pickImage}
            onToggleTorch={toggleTorch}
            onFlipCamera={flipCamera}
            batchOn={batch.on}
            onToggleBatch={onToggleBatch}
            extra={ways.controlButtons}
          />
        </>
      )}
      {batch.on ? (
        <>
          <BatchFlash count={batch.flashes} />
          {batch.ended ? (
            <BatchList entries={batch.entries} onOpen={batch.open} onNewBatch={batch.newBatch} />
          ) : (
            <BatchTray
              entries={batch.entries}
              bottom={trayBottom(bars.controls, hp)}
              onOpen={batch.open}
              onDone={batch.end}
            />
          )}
        </>
      ) : null}
      {ways.layer}
    </View>
  );
}

/** A view of the screen with the other ways in over it: without a camera they matter most. */
function withLayer(view: React.JSX.Element, ways: WaysIn): React.JSX.Element {
  return (
    <View style={styles.withWays}>
      {view}
      {ways.controls}
      {ways.layer}
    </View>
  );
}

/**
 * The decoder started with the screen (the camera and picked photos both need it, and it
 * takes longer to start than the camera), and the scan sound's file fetched once the camera
 * may run, so the first code waits for neither; the sound released when the screen closes.
 */
function useDecoderWhileShown(granted: boolean) {
  useEffect(warmUpLiveDetection, []);
  useEffect(() => {
    // A file that fails here is tried again, and its failure logged, by the first beep.
    if (granted) preloadBeepSound().catch(() => undefined);
  }, [granted]);
  useEffect(
    () => () => {
      unloadSound().catch(() => undefined);
    },
    [],
  );
}

/**
 * Says once that the camera is looking, each time the screen comes on view: a camera
 * started again meanwhile (another lens) is not news.
 */
function useCameraOnSaid(focused: boolean, cameraReady: () => void): () => void {
  const said = useRef(false);
  useEffect(() => {
    if (!focused) said.current = false;
  }, [focused]);
  return useCallback(() => {
    cameraReady();
    if (said.current) return;
    said.current = true;
    announce(t(CAMERA_ON));
  }, [cameraReady]);
}

/** Where the camera cannot be used, a code in a photo can still be read. */
function PickImageButton({ onPress }: { onPress(): void }) {
  const { hp } = useWindowLengths();
  return (
    <Button testID="pick-image" title={t('Scan a code in an image')} onPress={onPress} style={{ marginTop: hp(4) }} />
  );
}

function NoCamera({ onPickImage }: { onPickImage(): void }) {
  const { med } = useTextStyles();
  return (
    <View style={styles.centred} testID="scan-no-camera">
      <ScreenHeading unseen>{t('Scan')}</ScreenHeading>
      <Text style={[med, styles.hint]}>{t('No camera was found on this device.')}</Text>
      <PickImageButton onPress={onPickImage} />
    </View>
  );
}

function PermissionPending() {
  return (
    <View style={styles.centred} testID="scan-permission-pending">
      <ScreenHeading unseen>{t('Scan')}</ScreenHeading>
      <Text>{t('Requesting for camera permission')}</Text>
    </View>
  );
}

function PermissionRefused({
  permission,
  request,
  onPickImage,
}: {
  permission: PermissionResponse;
  request: () => Promise<PermissionResponse>;
  onPickImage(): void;
}) {
  const { med, small } = useTextStyles();
  const { red } = useShades();
  const { hp } = useWindowLengths();
  const hint = blockedHint(permission);
  const openSettings = () => {
    openCameraSettings(request).catch((error) => console.error('Error opening the camera settings:', error));
  };
  return (
    <View style={styles.centred} testID="scan-permission-refused">
      <ScreenHeading unseen>{t('Scan')}</ScreenHeading>
      <Text style={med}>{t('No access to camera')}</Text>
      <Pressable
        testID="camera-permission-link"
        role="link"
        onPress={openSettings}
        style={[styles.target, { marginTop: hp(2) }]}
      >
        <Text style={[med, styles.link, { color: red }]}>{t('Request Camera Permission')}</Text>
      </Pressable>
      {hint ? (
        <Text style={[small, styles.hint, { marginTop: hp(2) }]} testID="camera-blocked-hint">
          {t(hint)}
        </Text>
      ) : null}
      <PickImageButton onPress={onPickImage} />
    </View>
  );
}

interface OverlayProps {
  codeHeld: boolean;
  phase: Animated.Value;
  windowHeight: number;
  onWindowLayout(height: number): void;
  onReload(): void;
}

function Overlay({ codeHeld, phase, windowHeight, onWindowLayout, onReload }: OverlayProps) {
  const { wp } = useWindowLengths();
  const offset = useMemo(
    () => phase.interpolate({ inputRange: [0, 1], outputRange: [0, windowHeight] }),
    [phase, windowHeight],
  );
  const onLayout = (event: LayoutChangeEvent) => onWindowLayout(event.nativeEvent.layout.height);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="scan-overlay">
      <View style={styles.unfocusedContainer} />
      <View style={styles.middleContainer} pointerEvents="box-none">
        <View style={styles.unfocusedContainer} />
        <View style={styles.focusedContainer} onLayout={onLayout} testID="scan-window">
          {codeHeld ? (
            <Pressable
              testID="scan-reload"
              accessibilityLabel={t('Scan again')}
              role="button"
              onPress={onReload}
              style={styles.rescanIconContainer}
            >
              <Ionicons name="reload" size={wp(6)} color={palette.white} aria-hidden />
            </Pressable>
          ) : (
            <Animated.View
              testID="scan-line"
              style={[styles.animationLineStyle, { transform: [{ translateY: offset }] }]}
            />
          )}
        </View>
        <View style={styles.unfocusedContainer} />
      </View>
      <View style={styles.unfocusedContainer} />
    </View>
  );
}

// The bars are drawn again only when their own props change: a code taken changes the
// overlay alone, and that drawing comes before the scan's beep can be reported started.
const ZoomBar = memo(function ZoomBar({
  zoom,
  onZoom,
  place,
}: {
  zoom: number;
  onZoom(zoom: number): void;
  place?: BarPlace;
}) {
  const { hp } = useWindowLengths();
  const handleZoomChange = (value: number) => onZoom(sliderZoom(value));
  const keys = keyHandlers({
    ArrowRight: () => onZoom(rightwards() > 0 ? zoomIn(zoom) : zoomOut(zoom)),
    ArrowUp: () => onZoom(zoomIn(zoom)),
    ArrowLeft: () => onZoom(rightwards() > 0 ? zoomOut(zoom) : zoomIn(zoom)),
    ArrowDown: () => onZoom(zoomOut(zoom)),
    Home: () => onZoom(0),
    End: () => onZoom(1),
  });
  return (
    <View style={[styles.zoomContainer, place ?? { bottom: hp(16) }]} testID="zoom-bar">
      <ZoomStep icon="zoom-out" label={t('Zoom out')} onPress={() => onZoom(zoomOut(zoom))} />
      <Slider
        testID="zoom-slider"
        accessibilityLabel={t('Zoom')}
        focusable
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={zoom}
        aria-valuetext={t('{{percent}} %', { percent: formatNumber(Math.round(zoom * 100)) })}
        {...keys}
        style={styles.slider}
        minimumValue={0}
        maximumValue={1}
        step={ZOOM_STEP}
        value={zoom}
        onValueChange={handleZoomChange}
        minimumTrackTintColor={palette.white}
        maximumTrackTintColor={palette.lightBlue}
        thumbTintColor={palette.white}
      />
      <ZoomStep icon="zoom-in" label={t('Zoom in')} onPress={() => onZoom(zoomIn(zoom))} />
    </View>
  );
});

/** One step of the zoom bar, named in words for screen readers. */
function ZoomStep({ icon, label, onPress }: { icon: 'zoom-in' | 'zoom-out'; label: string; onPress(): void }) {
  const { wp } = useWindowLengths();
  return (
    <Pressable testID={icon} accessibilityLabel={label} role="button" onPress={onPress} style={styles.target}>
      <Feather name={icon} size={wp(7)} color={palette.white} aria-hidden />
    </Pressable>
  );
}

interface ControlsBarProps {
  place?: BarPlace;
  torch: boolean;
  onPickImage(): void;
  onToggleTorch(): void;
  onFlipCamera(): void;
  batchOn: boolean;
  onToggleBatch(): void;
  /** More controls of the same kind, after these. */
  extra?: React.ReactNode;
}

const ControlsBar = memo(function ControlsBar({
  place,
  torch,
  onPickImage,
  onToggleTorch,
  onFlipCamera,
  batchOn,
  onToggleBatch,
  extra,
}: ControlsBarProps) {
  const { hp } = useWindowLengths();
  return (
    <View style={[styles.controls, place ?? { bottom: hp(5) }]} testID="scan-controls">
      <Pressable
        testID="pick-image"
        accessibilityLabel={t('Scan a code in an image')}
        role="button"
        onPress={onPickImage}
        style={styles.control}
      >
        <Entypo name="image" size={24} color={palette.white} aria-hidden />
      </Pressable>
      <Pressable
        testID="toggle-torch"
        accessibilityLabel={torch ? t('Turn the torch off') : t('Turn the torch on')}
        role="button"
        onPress={onToggleTorch}
        style={styles.control}
      >
        <MaterialCommunityIcons
          name={torch ? 'flashlight-off' : 'flashlight'}
          size={24}
          color={palette.white}
          aria-hidden
        />
      </Pressable>
      <Pressable
        testID="flip-camera"
        accessibilityLabel={t('Switch camera')}
        role="button"
        onPress={onFlipCamera}
        style={styles.control}
      >
        <MaterialCommunityIcons name="camera-flip" size={24} color={palette.white} aria-hidden />
      </Pressable>
      <Pressable
        testID="batch-scan"
        accessibilityLabel={t('Batch scan')}
        role="switch"
        aria-checked={batchOn}
        {...keyHandlers({ ' ': onToggleBatch })}
        onPress={onToggleBatch}
        style={[styles.control, styles.batchControl, batchOn && styles.batchControlOn]}
      >
        <MaterialCommunityIcons name="format-list-checks" size={24} color={palette.white} aria-hidden />
      </Pressable>
      {extra}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  withWays: { flex: 1, backgroundColor: palette.white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: palette.white },
  link: { textDecorationLine: 'underline' },
  hint: { textAlign: 'center' },
  unfocusedContainer: { flex: 1, backgroundColor: DIM },
  middleContainer: { flex: 1.5, flexDirection: 'row' },
  focusedContainer: { flex: 6 },
  animationLineStyle: { height: 2, width: '100%', backgroundColor: 'red' },
  rescanIconContainer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  zoomContainer: {
    position: 'absolute',
    width: '90%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  slider: { width: '80%', height: MIN_TARGET },
  target: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  controls: {
    position: 'absolute',
    width: '90%',
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,.3)',
    borderRadius: 12,
    paddingVertical: 10,
  },
  control: { padding: 8, minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  // A border, not only a fill, so forced colours still show the switch is on.
  batchControl: { borderWidth: 2, borderColor: 'transparent', borderRadius: 8 },
  batchControlOn: { borderColor: palette.white, backgroundColor: 'rgba(255,255,255,.25)' },
});
