/** How recent a sign-in must be for what needs one (changing the password, deleting the account). */
export const RECENT_LOGIN_SECONDS = 5 * 60;
