// Web twin of screenCapture.ts. A shared screen, window or tab plays in a video of the
// page's own, out of sight, and its frames go to the decoder exactly as the camera's do;
// no frame is stored, and stopping ends the capture itself, not only the reading.
import { webFormatsOf } from './barcodeFormats';
import { feedFromVideo } from './codeReader.web';
import type { ScreenCaptureContract } from './screenCapture.types';

export const screenCaptureAvailable: ScreenCaptureContract['screenCaptureAvailable'] =
  typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getDisplayMedia === 'function';

export const startScreenScan: ScreenCaptureContract['startScreenScan'] = async ({ types, onDetection, onEnded }) => {
  const stream = await navigator.mediaDevices.getDisplayMedia({ video: true, audio: false });
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  video.dataset.testid = 'screen-scan-video';
  // Out of sight, yet laid out: some browsers give no new frames of a video not in the page.
  Object.assign(video.style, { position: 'fixed', left: '0', top: '0', width: '1px', height: '1px', opacity: '0' });
  document.body.appendChild(video);
  let stopFeed: (() => void) | undefined;
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    stopFeed?.();
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
    video.remove();
  };
  for (const track of stream.getVideoTracks()) {
    track.addEventListener('ended', () => {
      if (stopped) return;
      stop();
      onEnded();
    });
  }
  try {
    video.srcObject = stream;
    await video.play();
  } catch (error) {
    stop();
    throw error;
  }
  if (!stopped) {
    stopFeed = feedFromVideo(video, webFormatsOf(types), (texts) => {
      for (const text of texts) if (!stopped) onDetection({ data: text, raw: text });
    });
  }
  return stop;
};
