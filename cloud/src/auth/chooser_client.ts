import { CHOOSER_COOKIE } from './google_chooser.ts';

// The browser's side of the cloud's Google chooser, for tests that do in Node what a person does
// in the chooser's popup: open the page (its one-time code), pick or type an account, and keep the
// cookie of the accounts this "browser" used, as a real one would.

export class ChooserBrowser {
  private cookie: string | null = null;

  constructor(
    private readonly cloudUrl: string,
    private readonly appOrigin = 'http://127.0.0.1:5173',
  ) {}

  /** Opens the chooser page (at `url`, or the cloud's own chooser address); its HTML and one-time code. */
  async open(url?: string): Promise<{ status: number; headers: Headers; html: string; code: string }> {
    const address = url ?? `/auth/google?origin=${encodeURIComponent(this.appOrigin)}`;
    const response = await fetch(new URL(address, this.cloudUrl), { headers: this.headers() });
    const html = await response.text();
    const code = /data-code="([^"]*)"/.exec(html)?.[1] ?? '';
    return { status: response.status, headers: response.headers, html, code };
  }

  /** Sends the choice of an opened page (or of a new one); the answer as it came. */
  async choose(email: string, name: string, code?: string): Promise<{ status: number; body: Record<string, unknown> }> {
    const pageCode = code ?? (await this.open()).code;
    const response = await fetch(`${this.cloudUrl}/auth/google/credential`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...this.headers() },
      body: JSON.stringify({ email, name, code: pageCode }),
    });
    const set = response.headers.get('set-cookie');
    const value = set === null ? null : new RegExp(`${CHOOSER_COOKIE}=([^;]*)`).exec(set)?.[1];
    if (value !== undefined && value !== null) this.cookie = value;
    const text = await response.text();
    return { status: response.status, body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>) };
  }

  /** The credential of a pick; fails unless the cloud minted one. */
  async pick(email: string, name = 'Google person', code?: string): Promise<string> {
    const answer = await this.choose(email, name, code);
    const credential = answer.body.credential;
    if (answer.status !== 200 || typeof credential !== 'string') {
      throw new Error(`The chooser answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    }
    return credential;
  }

  private headers(): Record<string, string> {
    return this.cookie === null ? {} : { cookie: `${CHOOSER_COOKIE}=${this.cookie}` };
  }
}
