// The later downloads wait for the painted frame: not the call itself, and only once.
type Module = typeof import('./cameraTabDrawn');

function freshModule(): Module {
  let loaded: Module | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./cameraTabDrawn');
  });
  return loaded!;
}

let frames: (() => void)[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(() => callback(0));
    return frames.length;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const paintFrame = () => {
  const due = frames;
  frames = [];
  for (const frame of due) frame();
};

describe('whenCameraTabDrawn', () => {
  it('waits until the frame after the settled one has begun, then a task, and runs once however often it is said', () => {
    const { cameraTabDrawn, whenCameraTabDrawn } = freshModule();
    const then = jest.fn();
    whenCameraTabDrawn(then);
    jest.runAllTimers();
    expect(then).not.toHaveBeenCalled();

    cameraTabDrawn();
    cameraTabDrawn();
    jest.runAllTimers();
    expect(then).not.toHaveBeenCalled();
    paintFrame();
    jest.runAllTimers();
    expect(then).not.toHaveBeenCalled();
    paintFrame();
    expect(then).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(then).toHaveBeenCalledTimes(1);
    expect(frames).toEqual([]);
  });

  it.each<[string, (m: Module) => void]>([
    ['before the frame is painted', (m) => m.cameraTabDrawn()],
    [
      'after it',
      (m) => {
        m.cameraTabDrawn();
        paintFrame();
        paintFrame();
        jest.runAllTimers();
      },
    ],
  ])('asked %s, runs once the frame is painted; cancelled, never', (_when, drawSoFar) => {
    const m = freshModule();
    drawSoFar(m);
    const kept = jest.fn();
    const dropped = jest.fn();
    m.whenCameraTabDrawn(kept);
    m.whenCameraTabDrawn(dropped)();
    paintFrame();
    paintFrame();
    jest.runAllTimers();
    expect([kept.mock.calls.length, dropped.mock.calls.length]).toEqual([1, 0]);
  });
});
