type LoginCheck = () => boolean;

// The session service installs the signed-in probe, so the data layer never imports it. It lives apart from
// the push builders so that installing it does not load the wire code.
let loginCheck: LoginCheck = () => false;

/** Installs the signed-in probe (the user session service). */
export function setSyncLoginCheck(check: LoginCheck): void {
  loginCheck = check;
}

/** Whether a user is signed in, as the installed probe tells. */
export function syncSignedIn(): boolean {
  return loginCheck();
}
