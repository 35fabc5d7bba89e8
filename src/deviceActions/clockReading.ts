// One reading of the present moment to the microsecond, where the platform's high-resolution timer
// has it. The timer is used only while it agrees with the app's clock; a clock that a test set, or a
// phone clock changed since start, gives its own milliseconds with no microseconds.
import type { Clock } from '@/app/clock';
import type { ClockReading } from './period/reportPeriod';

export function readClock(clock: Clock): ClockReading {
  const ms = clock.now();
  const precise =
    typeof performance !== 'undefined' && typeof performance.timeOrigin === 'number'
      ? performance.timeOrigin + performance.now()
      : NaN;
  if (!(Math.abs(precise - ms) < 1000)) return { epochMs: ms, micro: 0 };
  const epochMs = Math.floor(precise);
  return { epochMs, micro: Math.floor((precise - epochMs) * 1000) % 1000 };
}
