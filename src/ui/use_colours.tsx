import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { reportError } from '@/lib/report';
import { defaultColours, type Colours } from './colours';
import { watchMoreContrast } from './more_contrast';

const ColoursContext = createContext<Colours>(defaultColours);

/** The colours chosen at the root; the usual ones where no root chose. */
export function useColours(): Colours {
  return useContext(ColoursContext);
}

export function ColoursProvider({ colours, children }: { colours: Colours; children: ReactNode }) {
  return <ColoursContext.Provider value={colours}>{children}</ColoursContext.Provider>;
}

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
