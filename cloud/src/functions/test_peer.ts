import { expect } from 'vitest';
import { WebSocket } from 'ws';

// A raw client of the cloud's socket for the tests of push, chat and functions.

export type PeerMessage = { type: string } & Record<string, unknown>;

export class Peer {
  private readonly inbox: PeerMessage[] = [];
  private waiting: ((m: PeerMessage) => void) | null = null;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const message = JSON.parse(String(data)) as PeerMessage;
      const waiting = this.waiting;
      if (waiting !== null) {
        this.waiting = null;
        waiting(message);
      } else {
        this.inbox.push(message);
      }
    });
  }

  static open(url: string): Promise<Peer> {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/v1/socket`);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Peer(ws)));
      ws.once('error', reject);
    });
  }

  /** Opens a socket signed in with the ID token (checks the "ready" answer). */
  static async signedIn(url: string, idToken: string, uid: string): Promise<Peer> {
    const peer = await Peer.open(url);
    peer.send({ type: 'auth', idToken });
    expect(await peer.next()).toEqual({ type: 'ready', uid });
    return peer;
  }

  send(message: unknown): void {
    this.ws.send(JSON.stringify(message));
  }

  /** The next message from the server (fails after a few seconds without one). */
  next(): Promise<PeerMessage> {
    const queued = this.inbox.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('No message from the server')), 5000);
      this.waiting = (m) => {
        clearTimeout(timer);
        resolve(m);
      };
    });
  }

  /** Checks that nothing else has come: the answer to a ping is the next message. */
  async expectQuiet(): Promise<void> {
    await new Promise((r) => setImmediate(r));
    this.send({ type: 'ping' });
    expect(await this.next()).toEqual({ type: 'pong' });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.ws.readyState === WebSocket.CLOSED) return resolve();
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}
