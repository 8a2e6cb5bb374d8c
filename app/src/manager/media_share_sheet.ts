// The system share sheet of the browser (the Web Share API), with copying the text as the fallback
// where the page cannot share.

/** How a share ended: only "success" means the user completed a share. */
export type ShareResult = 'success' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareSheet {
  /** Offers the text alone for sharing and tells how it ended; never fails. */
  share(text: string): Promise<ShareResult>;
}

interface ShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly browser: ShareNavigator | undefined = typeof navigator === 'undefined' ? undefined : navigator,
  ) {}

  async share(text: string): Promise<ShareResult> {
    const data = { text };
    const browser = this.browser;
    if (browser?.share !== undefined && (browser.canShare?.(data) ?? true)) {
      try {
        await browser.share(data);
        return 'success';
      } catch (error) {
        // The user closed the sheet; any other failure falls back to copying.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      }
    }
    if (browser?.clipboard !== undefined) {
      try {
        await browser.clipboard.writeText(text);
        return 'copied';
      } catch {
        return 'unavailable';
      }
    }
    return 'unavailable';
  }
}
