import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Seconds counting down once a second to 0, where the timer stops itself. Restarting stops the
 * running timer first, so at most one runs; it ends with the screen.
 */
export function useCountdown(from: number) {
  const [time, setTime] = useState(from);
  const left = useRef(from);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const alive = useRef(true);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const restart = useCallback(() => {
    stop();
    if (!alive.current) return;
    left.current = from;
    setTime(from);
    timer.current = setInterval(() => {
      if (left.current === 0) {
        stop();
        return;
      }
      left.current -= 1;
      setTime(left.current);
    }, 1000);
  }, [from, stop]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stop();
    };
  }, [stop]);

  return { time, restart };
}
