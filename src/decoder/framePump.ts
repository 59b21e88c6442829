// Feeds the decoder from a playing video, one frame at a time: each new frame is taken
// when the decoder is idle and dropped when it is not, so no frame ever waits behind
// another and the codes found are never older than one decode.

/** The part of a video element the pump uses. */
export interface FrameSource {
  readonly readyState: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  /** Until the video plays, the browser shows its first frame but will not hand it out. */
  readonly paused?: boolean;
  /** A video set to play by itself, which the pump may start at its first frame. */
  readonly autoplay?: boolean;
  play?(): Promise<void> | void;
  addEventListener?(type: 'playing', listener: () => void): void;
  removeEventListener?(type: 'playing', listener: () => void): void;
  requestVideoFrameCallback?(callback: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
}

export interface FramePumpOptions<Image, Code> {
  /** A copy of the frame now shown, made off the page's thread where the browser can. */
  grab(source: FrameSource): Promise<Image>;
  /** Decodes (and uses up) the copy. */
  decode(image: Image): Promise<Code[]>;
  /** Frees a copy that is not to be decoded after all. */
  discard(image: Image): void;
  /** Whether the decoder has nothing to do (a picked image may be keeping it busy). */
  decoderIdle(): boolean;
  onCodes(codes: Code[]): void;
  onError(error: unknown): void;
  /** Where the browser has no frame callback: how often to look for a new frame. */
  fallbackIntervalMs?: number;
  /** Whether the page is hidden, when nothing is drawn and nothing should be decoded. */
  hidden?(): boolean;
}

// HTMLMediaElement.HAVE_CURRENT_DATA: a frame is there to be copied.
const HAVE_CURRENT_DATA = 2;

/** Starts feeding; the function returned stops it, and a decode then under way is not reported. */
export function pumpFrames<Image, Code>(source: FrameSource, options: FramePumpOptions<Image, Code>): () => void {
  const { fallbackIntervalMs = 33, hidden = () => false } = options;
  let stopped = false;
  let busy = false;
  let started = false;
  let handle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frameCallbacks =
    typeof source.requestVideoFrameCallback === 'function' && typeof source.cancelVideoFrameCallback === 'function';

  const arm = () => {
    if (stopped) return;
    if (frameCallbacks) handle = source.requestVideoFrameCallback!(onFrame);
    else timer = setTimeout(onFrame, fallbackIntervalMs);
  };

  async function decodeFrame() {
    busy = true;
    try {
      const image = await options.grab(source);
      if (stopped) {
        options.discard(image);
        return;
      }
      const codes = await options.decode(image);
      if (!stopped) options.onCodes(codes);
    } catch (error) {
      if (!stopped) options.onError(error);
    } finally {
      busy = false;
    }
  }

  function take() {
    if (stopped || busy || hidden() || !options.decoderIdle()) return;
    if (source.paused || source.readyState < HAVE_CURRENT_DATA || !source.videoWidth || !source.videoHeight) return;
    void decodeFrame();
  }

  // An autoplaying video shows its first frame some 10–30 ms before the browser gets round to
  // playing it, and the frame cannot be taken until then: played now, it is taken at once.
  // Only once, and only before it has played: a video paused later stays paused.
  function startAutoplay() {
    if (started) return;
    if (!source.paused) started = true;
    if (started || !source.autoplay || source.readyState < HAVE_CURRENT_DATA) return;
    started = true;
    try {
      void Promise.resolve(source.play?.()).catch(() => undefined);
    } catch {
      // Left to play by itself.
    }
  }

  function onFrame() {
    if (stopped) return;
    arm();
    startAutoplay();
    take();
  }

  const onPlaying = () => {
    started = true;
    take();
  };

  // The first frame is shown before the video plays: it is taken once it can be, not a frame later.
  source.addEventListener?.('playing', onPlaying);
  arm();
  return () => {
    stopped = true;
    source.removeEventListener?.('playing', onPlaying);
    if (handle !== undefined) source.cancelVideoFrameCallback?.(handle);
    if (timer !== undefined) clearTimeout(timer);
  };
}
