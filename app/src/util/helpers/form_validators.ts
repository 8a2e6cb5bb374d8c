const emailPattern = /[^@ \t\r\n]+@[^@ \t\r\n]+\.[^@ \t\r\n]+/;
const passwordSpecials = /[!@#$%^&*(),.?":{}|<>]/;

/** The validators of the sign-in and sign-up forms. */
export const Validators = {
  /**
   * True when the text is not empty and holds an address: characters other than "@", blank, tab and line
   * breaks, "@", more such characters, ".", more such characters. The match may lie inside a longer text
   * ("see a@b.pl now" passes); the sign-in service checks the address itself.
   */
  isEmailValidate(text: string | null | undefined): boolean {
    return !!text && emailPattern.test(text);
  },

  /**
   * True when the text has at least 6 characters with an upper-case letter A–Z, a lower-case letter a–z,
   * a digit and one of !@#$%^&*(),.?":{}|<> (letters with diacritics count as neither case).
   */
  isPasswordCompliant(text: string | null | undefined): boolean {
    if (!text || text.length < 6) return false;
    return /[A-Z]/.test(text) && /[0-9]/.test(text) && /[a-z]/.test(text) && passwordSpecials.test(text);
  },
};
