// On iOS a modal box presents from the nearest view controller, so a dialog box mounted beside
// an open modal has nothing to present from and never shows. While the modal is open it holds
// this outlet, and the dialog layer draws its panel there, inside the modal.
import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

type Draw = (node: ReactNode) => void;

let outlet: Draw | null = null;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const current = () => outlet;

/** The outlet of the open modal, or none. */
export function useDialogOutlet(): Draw | null {
  return useSyncExternalStore(subscribe, current, current);
}

/** Where the dialog draws while the modal that holds this outlet is open. */
export function DialogOutlet() {
  const [node, setNode] = useState<ReactNode>(null);
  useLayoutEffect(() => {
    const draw: Draw = (next) => setNode(() => next);
    outlet = draw;
    notify();
    return () => {
      if (outlet === draw) {
        outlet = null;
        notify();
      }
    };
  }, []);
  return <>{node}</>;
}
