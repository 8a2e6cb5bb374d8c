import type { MouseEvent } from 'react';
import { useStrings } from '../../../ext/context_ext.ts';
import { useRouter } from '../../../navigation/router_view.tsx';
import { privacyPageUrl, termsPageUrl } from '../../web_view/legal_pages.ts';
import { WebViewScreenRoute } from '../../web_view/web_view_routes.ts';

/** The line under Register with the links to the terms and to the privacy policy, each opened in the app. */
export function PrivacyPolicyInfo() {
  const strings = useStrings();
  const router = useRouter();
  const open = (url: string) => (event: MouseEvent<HTMLAnchorElement>) => {
    // A plain tap stays in the app; a tap asking for a new tab or window gets one.
    if (event.ctrlKey || event.metaKey || event.shiftKey || event.button !== 0) return;
    event.preventDefault();
    void router.push(new WebViewScreenRoute({ url }));
  };
  return (
    <p className="sign-up__privacy">
      {strings.signUpTermsPrefix}{' '}
      <a className="sign-up__link" href={termsPageUrl()} rel="noopener noreferrer" onClick={open(termsPageUrl())}>
        {strings.signUpTerms}
      </a>
      {strings.signUpTermsAnd}
      <a className="sign-up__link" href={privacyPageUrl()} rel="noopener noreferrer" onClick={open(privacyPageUrl())}>
        {strings.signUpPrivacy}
      </a>
    </p>
  );
}
