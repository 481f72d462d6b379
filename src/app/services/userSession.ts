// Who is logged in in this window, for the code that runs outside the providers.

let loggedInUserId: string | undefined;
let freshLogin = false;

export function setLoggedInUserId(id: string | undefined): void {
  loggedInUserId = id;
}

export const getLoggedInUserId = (): string | undefined => loggedInUserId;

export function setFreshLogin(value: boolean): void {
  freshLogin = value;
}

/** The flag, cleared by reading it. */
export function consumeFreshLogin(): boolean {
  const value = freshLogin;
  freshLogin = false;
  return value;
}

export const userSession = { setLoggedInUserId, getLoggedInUserId, setFreshLogin, consumeFreshLogin };
