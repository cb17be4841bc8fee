import { createContext, useContext } from 'react';

/** Whether the overlay around a view is leaving (closed, still drawn for `exitMs` while it goes). */
export interface OverlayPhase {
  leaving: boolean;
  exitMs: number;
}

export const OverlayPhaseContext = createContext<OverlayPhase>({ leaving: false, exitMs: 0 });

export function useOverlayPhase(): OverlayPhase {
  return useContext(OverlayPhaseContext);
}
