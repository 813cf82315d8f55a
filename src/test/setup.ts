/*
 * Adds DOM matchers, unmounts after each test and stops the animation frames at the end.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { installAnimationFrames } from '@/test/animation_frames';

const frames = installAnimationFrames();

afterEach(() => {
  // Testing Library registers this itself only where `afterEach` is a global.
  cleanup();
});

afterAll(() => {
  frames.stop();
});
