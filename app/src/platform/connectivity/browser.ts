/*
 * Answers a status query from the browser's online flag and turns its two window events into true
 * or false calls. Subscribing does not report the current status.
 */
import type { Connectivity } from './connectivity.ts';

/** The browser's status: `navigator.onLine` and its `online`/`offline` events, whatever the link kind. */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly target: Window = window) {}

  checkConnectivity(): Promise<boolean> {
    return Promise.resolve(this.target.navigator.onLine);
  }

  onConnectivityChanged(listener: (connected: boolean) => void): () => void {
    // Kept in constants because removeEventListener needs the same function objects.
    const online = () => listener(true);
    const offline = () => listener(false);
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    return () => {
      this.target.removeEventListener('online', online);
      this.target.removeEventListener('offline', offline);
    };
  }
}
