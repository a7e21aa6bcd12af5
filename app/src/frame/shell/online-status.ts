import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void) {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}

// Until the device can be asked, it counts as online.
const readOnline = () => (typeof navigator === 'undefined' ? true : navigator.onLine);

/** The device's online state, following its online and offline events. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, readOnline, () => true);
}
