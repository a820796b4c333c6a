import { useEffect, useState } from 'react';
import { serverClockProvider } from '@/core/network/server-clock';
import { useRead } from '@/core/state/react';

export const TICK_MS = 1_000;

/**
 * The present moment on the server's clock, drawn anew every second while `running`: one timer for the
 * whole view that asks, however many clocks it shows.
 */
export function useServerNow(running: boolean): Date {
  const clock = useRead(serverClockProvider);
  const [, setTicks] = useState(0);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setTicks((ticks) => ticks + 1), TICK_MS);
    return () => clearInterval(timer);
  }, [running]);
  return clock.now();
}
