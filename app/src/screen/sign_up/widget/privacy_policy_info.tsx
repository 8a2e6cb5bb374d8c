import { useStrings } from '../../../ext/context_ext.ts';
import { openSitePage, privacyPageUrl, termsPageUrl } from '../legal_pages.ts';

/** The line under Register with the links to the terms and to the privacy policy (each opens in a new tab). */
export function PrivacyPolicyInfo() {
  const strings = useStrings();
  return (
    <p className="sign-up__privacy">
      {strings.signUpTermsPrefix}{' '}
      <a
        className="sign-up__link"
        href={termsPageUrl()}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(event) => {
          event.preventDefault();
          openSitePage(termsPageUrl());
        }}
      >
        {strings.signUpTerms}
      </a>
      {strings.signUpTermsAnd}
      <a
        className="sign-up__link"
        href={privacyPageUrl()}
        target="_blank"
        rel="noopener noreferrer"
        onClick={(event) => {
          event.preventDefault();
          openSitePage(privacyPageUrl());
        }}
      >
        {strings.signUpPrivacy}
      </a>
    </p>
  );
}
