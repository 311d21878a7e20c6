import { afterEach, beforeEach } from 'vitest';
import { ManualFrames, UiFrames } from '../../src/ui/frames';

/** A fresh manual UI frame clock for each test of the file; the getter reads the current one. */
export function manualFramesPerTest(): () => ManualFrames {
  let frames = new ManualFrames();
  beforeEach(() => {
    frames = new ManualFrames();
    UiFrames.install(frames);
  });
  afterEach(() => {
    UiFrames.install(null);
  });
  return () => frames;
}
