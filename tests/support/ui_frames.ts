import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { ManualFrames, UiFrames } from '../../src/ui/frames';

/**
 * A fresh manual UI frame clock for each test of the file (the getter reads the current one);
 * after each test the rendered views are unmounted before the clock goes.
 */
export function manualFramesPerTest(): () => ManualFrames {
  let frames = new ManualFrames();
  beforeEach(() => {
    frames = new ManualFrames();
    UiFrames.install(frames);
  });
  afterEach(() => {
    cleanup();
    UiFrames.install(null);
  });
  return () => frames;
}
