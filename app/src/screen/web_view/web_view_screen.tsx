import { useState } from 'react';
import { useStrings } from '../../ext/context_ext.ts';
import { useRouter } from '../../navigation/router_view.tsx';
import { BasicAppBar, kToolbarHeight } from '../../widget/basic_app_bar.tsx';
import { Loader } from '../../widget/loader.tsx';
import { openSitePage, sitePageAddress } from './legal_pages.ts';
import './web_view_screen.css';

export interface WebViewScreenProps {
  readonly url: string;
}

/**
 * A web page inside the app: a plain app bar (black on white, Back closes the page) above a frame
 * that loads the address once. A browser does not let a page tell whether a site refused to be shown
 * in a frame, so a line under it opens the page in a new tab instead. The frame may not navigate the
 * app itself.
 */
export function WebViewScreen({ url }: WebViewScreenProps) {
  const strings = useStrings();
  const router = useRouter();
  const [isLoaded, setLoaded] = useState(false);
  // Only web addresses are framed: any other scheme would run in the app's own page.
  const address = sitePageAddress(url);
  return (
    <div className="web-view-screen" data-testid="web-view-screen">
      <BasicAppBar height={kToolbarHeight} elevation={0.5} title="" showBack onBack={() => void router.maybePop()} />
      <div className="web-view-screen__body">
        {address === null ? null : (
          <iframe
            className="web-view-screen__frame"
            src={address}
            title={strings.webViewFrameTitle}
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
            referrerPolicy="no-referrer"
            onLoad={() => setLoaded(true)}
          />
        )}
        {address !== null && !isLoaded ? (
          <div className="web-view-screen__loader">
            <Loader strokeWidth={4} />
          </div>
        ) : null}
      </div>
      {address === null ? null : (
        <p className="web-view-screen__fallback">
          {strings.webViewNotShown}{' '}
          <button type="button" className="web-view-screen__new-tab" onClick={() => openSitePage(address)}>
            {strings.webViewOpenInNewTab}
          </button>
        </p>
      )}
    </div>
  );
}
