/*
 * Loads the success sound in a real browser page of the app, so the server's delivery, the page's
 * content policy and the decoder are all exercised together.
 */
import { expect, test } from '@playwright/test';

test('the success sound is served and decodes in the browser under the app policy', async ({ page }) => {
  await page.goto('/login');
  const sound = await page.evaluate(
    () =>
      new Promise<{ duration: number } | { error: string }>((resolve) => {
        const audio = new Audio('/sounds/success.mp3');
        audio.addEventListener('canplaythrough', () => resolve({ duration: audio.duration }), { once: true });
        audio.addEventListener(
          'error',
          () => resolve({ error: String(audio.error?.message ?? audio.error?.code) }),
          {
            once: true,
          },
        );
        audio.load();
      }),
  );
  // The page resolves with an error object instead of rejecting, so a failure here prints the
  // browser's own reason.
  expect(sound).toEqual({ duration: expect.any(Number) });
  const { duration } = sound as { duration: number };
  expect(duration).toBeGreaterThan(0.3);
  expect(duration).toBeLessThan(2);
});
