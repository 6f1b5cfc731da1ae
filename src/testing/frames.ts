import { onTestFinished, vi } from 'vitest';

/** Holds back animation frames from here on, so a test sees what is drawn before the next one; `release` runs them. */
export function holdFrames(): { release(): void } {
  const held: FrameRequestCallback[] = [];
  const spy = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    held.push(callback);
    return held.length;
  });
  // A test that fails before its release must not leave later ones without frames.
  onTestFinished(() => spy.mockRestore());
  return {
    release() {
      spy.mockRestore();
      for (const callback of held.splice(0)) callback(performance.now());
    },
  };
}
