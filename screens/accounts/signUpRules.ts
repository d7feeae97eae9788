// The field rules of the e-mail sign-up and login forms.

/** Searched anywhere in the text, not anchored: "a@b.co" and "a@mail.b.co" pass, "a@b.c" fails. */
const EMAIL_PATTERN = /@[A-Za-z0-9_-]+\.[A-Za-z0-9_]{2,20}/;

export const MIN_PASSWORD_LENGTH = 6;

export function matchesEmailPattern(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The test run when the sign-up e-mail field loses focus. */
export function emailLooksValid(text: string): boolean {
  return text.length > 3 && matchesEmailPattern(text);
}

function looksLikeAddress(username: string): boolean {
  return username.length > 3 && username.includes('@');
}

export function canRegister(firstname: string, username: string, password: string): boolean {
  return firstname !== '' && looksLikeAddress(username) && password.length >= MIN_PASSWORD_LENGTH;
}

export function canLogin(username: string, password: string): boolean {
  return looksLikeAddress(username) && password.length > 4;
}

/** "Min. 6 characters" shows once typing has started and until the password is long enough. */
export function passwordTooShort(password: string): boolean {
  return password.length > 0 && password.length < MIN_PASSWORD_LENGTH;
}

/** The keyboard's return key on a password field submits on a looser test than the buttons. */
export function returnKeySubmits(username: string, password: string): boolean {
  return password !== '' && username.length > 2;
}

/** What `onRegister` itself insists on before anything is sent. */
export function registrationInputValid(
  firstname: string,
  username: string,
  password: string,
): boolean {
  return firstname !== '' && password.length >= MIN_PASSWORD_LENGTH && username.length > 3;
}

/** What `onLogin` itself insists on before anything is sent. */
export function loginInputValid(username: string, password: string): boolean {
  return username.length > 3 && password.length > 3;
}
