import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/test/debug-log-capture';
import { ServerClock } from './server-clock';

/**
 * The 200 ms matter: `observe` adds 500 ms to the header's second, so each offset carries an extra
 * 500 - 200 = 300 ms.
 */
const DEVICE_NOW = Date.parse('2025-03-08T18:00:00.200Z');

describe('ServerClock', () => {
  captureDebugLog();

  // Three minutes ahead gives 180,000 + 300 = 180,300; two minutes behind gives -120,000 + 300 =
  // -119,700. In step leaves 300, which is under the 1,000 ms threshold and becomes 0.
  it.each<[string, string | undefined, number]>([
    ['a server three minutes ahead', 'Sat, 08 Mar 2025 18:03:00 GMT', 180_300],
    ['a server two minutes behind', 'Sat, 08 Mar 2025 17:58:00 GMT', -119_700],
    // Within the header's whole second the device's clock is kept, so answers do not make it jump.
    ['a server in step', 'Sat, 08 Mar 2025 18:00:00 GMT', 0],
    ['no header', undefined, 0],
    ['an unreadable header', 'yesterday', 0],
  ])('learns the offset of %s', (_case, header, offset) => {
    const clock = new ServerClock(() => DEVICE_NOW);
    clock.observe(header);
    expect(clock.offsetMs).toBe(offset);
    expect(clock.now().getTime()).toBe(DEVICE_NOW + offset);
  });

  it('keeps the last offset when a later answer carries no header', () => {
    const clock = new ServerClock(() => DEVICE_NOW);
    clock.observe('Sat, 08 Mar 2025 18:03:00 GMT');
    // A missing header returns early instead of resetting the offset to 0.
    clock.observe(undefined);
    expect(clock.offsetMs).toBe(180_300);
  });
});
