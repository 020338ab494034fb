// The texts of the account replies (sign-in, registration, recovery, sign-out) that people read.

export const SIGNED_IN = "You have successfully logged in.";
export const REGISTERED = "Your account has been created. Welcome to Zemora!";
export const WRONG_LOGIN = "Invalid username or password, try again";
/**
 * Saving a profile can answer this from three places: the check before the password is hashed, the
 * repeated check under the sign-in names lock, and a unique violation raised by the write itself.
 */
export const USERNAME_TAKEN = "This user name is already taken. Please choose another one.";
/**
 * Names both fields, so it stays true whichever of the two clashed.
 */
export const NAME_RACE = "This user name or e-mail address is already taken.";
export const EMAIL_TAKEN = "An account with this e-mail address already exists.";
export const SOCIAL_UNCONFIRMED = "Your Facebook sign-in could not be confirmed. Please try again.";
export const SOCIAL_EMAIL_TAKEN =
  "An account with the e-mail address of your Facebook profile already exists. Please sign in with your password.";
export const RESET_SENT = "We have sent you an e-mail with a link to reset your password.";
export const UNKNOWN_EMAIL = "This e-mail address is not registered with us.";
export const LOGGED_OUT = "You are successfully logged out!";
export const ACCOUNT_SUSPENDED = "This account is suspended. Please contact support.";
