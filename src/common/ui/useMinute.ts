import { useEffect, useState } from 'react';

import { systemClock, type Clock } from '../format/dateTime';

/**
 * The clock's time, read again as each minute begins while the component is mounted: one timer
 * per user, set for the next minute's start, so what follows the hour changes without polling.
 */
export function useMinute(clock: Clock = systemClock): number {
  const [now, setNow] = useState(clock);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      const current = clock();
      const wait = Number.isFinite(current) ? 60000 - (((current % 60000) + 60000) % 60000) : 60000;
      timer = setTimeout(() => {
        setNow(clock());
        schedule();
      }, wait + 20);
    };
    schedule();
    return () => clearTimeout(timer);
  }, [clock]);
  return now;
}
