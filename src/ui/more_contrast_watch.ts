import { useEffect, useState } from 'react';
import { reportError } from '@/lib/report';
import { watchMoreContrast } from './more_contrast';

/** Whether the phone or browser asks for more contrast now; the watch ends with the caller. */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    try {
      return watchMoreContrast(setMore);
    } catch (error) {
      reportError(error);
      return undefined;
    }
  }, []);
  return more;
}
