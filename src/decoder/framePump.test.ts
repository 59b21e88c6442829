import { FrameSource, pumpFrames } from './framePump';

/** A video whose frames the test presents one at a time. */
function fakeVideo(withFrameCallbacks = true) {
  const callbacks = new Map<number, () => void>();
  const playing = new Set<() => void>();
  let next = 1;
  const video: FrameSource & { paused: boolean; present(): void; play(): void } = {
    readyState: 4,
    videoWidth: 640,
    videoHeight: 480,
    paused: false,
    addEventListener: (_type, listener) => void playing.add(listener),
    removeEventListener: (_type, listener) => void playing.delete(listener),
    play() {
      video.paused = false;
      for (const listener of playing) listener();
    },
    present() {
      const due = [...callbacks.values()];
      callbacks.clear();
      for (const callback of due) callback();
    },
    ...(withFrameCallbacks
      ? {
          requestVideoFrameCallback: (callback: () => void) => {
            callbacks.set(next, callback);
            return next++;
          },
          cancelVideoFrameCallback: (handle: number) => void callbacks.delete(handle),
        }
      : {}),
  };
  return video;
}

function pump(
  video: FrameSource,
  { idle = () => true, hidden = () => false }: { idle?: () => boolean; hidden?: () => boolean } = {},
) {
  const decodes: { frame: number; finish(codes: string[]): void }[] = [];
  const found: string[][] = [];
  const discarded: number[] = [];
  let frames = 0;
  const stop = pumpFrames<number, string>(video, {
    grab: async () => ++frames,
    decode: (frame) => new Promise((resolve) => decodes.push({ frame, finish: resolve })),
    discard: (frame) => discarded.push(frame),
    decoderIdle: idle,
    onCodes: (codes) => found.push(codes),
    onError: (error) => {
      throw error;
    },
    hidden,
    fallbackIntervalMs: 10,
  });
  return { decodes, found, discarded, stop };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('feeding the decoder from the video', () => {
  it('takes a new frame only once the last decode has answered; frames meanwhile are dropped, not queued', async () => {
    const video = fakeVideo();
    const { decodes, found } = pump(video);
    video.present();
    await settle();
    video.present();
    video.present();
    await settle();
    expect(decodes.map((d) => d.frame)).toEqual([1]);
    decodes[0]!.finish(['A']);
    await settle();
    video.present();
    await settle();
    expect(decodes.map((d) => d.frame)).toEqual([1, 2]);
    expect(found).toEqual([['A']]);
  });

  it.each<[string, { idle?: () => boolean; hidden?: () => boolean }, Partial<FrameSource>]>([
    ['the decoder is busy with another image', { idle: () => false }, {}],
    ['the page is hidden', { hidden: () => true }, {}],
    ['the video has no frame yet', {}, { readyState: 1 }],
    ['the video shows its first frame but does not play yet', {}, { paused: true }],
    ['the video has no size yet', {}, { videoWidth: 0 }],
  ])('takes no frame while %s', async (_name, options, video) => {
    const source = Object.assign(fakeVideo(), video);
    const { decodes } = pump(source, options);
    source.present();
    await settle();
    expect(decodes).toEqual([]);
  });

  it('takes the first frame the moment the video plays, not a frame later', async () => {
    const video = Object.assign(fakeVideo(), { paused: true });
    const { decodes, stop } = pump(video);
    video.present();
    await settle();
    expect(decodes).toEqual([]);
    video.play();
    await settle();
    expect(decodes.map((d) => d.frame)).toEqual([1]);
    stop();
    video.play();
    await settle();
    expect(decodes).toHaveLength(1);
  });

  describe('a video set to play by itself, showing its first frame before it plays', () => {
    /** The browser's play: the video plays at once, its "playing" event comes later. */
    function autoplayVideo() {
      const video = Object.assign(fakeVideo(), { paused: true, autoplay: true });
      const played = jest.fn(async () => {
        video.paused = false;
      });
      return Object.assign(video, { play: played });
    }

    it('is started by the pump and its first frame taken at once', async () => {
      const video = autoplayVideo();
      const { decodes } = pump(video);
      video.present();
      await settle();
      expect(video.play).toHaveBeenCalledTimes(1);
      expect(decodes.map((d) => d.frame)).toEqual([1]);
    });

    it('that will not start is left paused, its frame untaken, and no error reported', async () => {
      const video = autoplayVideo();
      video.play.mockImplementation(() => Promise.reject(new Error('NotAllowedError')));
      const { decodes } = pump(video);
      video.present();
      await settle();
      expect(video.play).toHaveBeenCalledTimes(1);
      expect(decodes).toEqual([]);
    });

    it('is started only before it has played: paused later, it stays paused', async () => {
      const video = Object.assign(fakeVideo(), { autoplay: true });
      const play = jest.spyOn(video, 'play');
      const { decodes } = pump(video);
      video.present();
      await settle();
      decodes[0]!.finish([]);
      video.paused = true;
      video.present();
      await settle();
      expect(play).not.toHaveBeenCalled();
      expect(decodes).toHaveLength(1);
    });
  });

  it('stopped: no more frames, and a decode under way is not reported', async () => {
    const video = fakeVideo();
    const { decodes, found, stop } = pump(video);
    video.present();
    await settle();
    stop();
    decodes[0]!.finish(['late']);
    video.present();
    await settle();
    expect(found).toEqual([]);
    expect(decodes).toHaveLength(1);
  });

  it('stopped while a frame is being copied: the copy is freed without a decode', async () => {
    const video = fakeVideo();
    const { decodes, discarded, stop } = pump(video);
    video.present();
    stop();
    await settle();
    expect(decodes).toEqual([]);
    expect(discarded).toEqual([1]);
  });

  it('without frame callbacks, looks for frames on a timer', async () => {
    const { decodes, stop } = pump(fakeVideo(false));
    await new Promise((resolve) => setTimeout(resolve, 30));
    stop();
    expect(decodes.length).toBe(1);
  });
});
