// The longest texts the server accepts, in characters: the app shows the same limits on its
// fields (maxlength, a counter on long texts), so that nothing it lets through is refused.
// Plain data only, so both programs can import it.

export const CONTACT_LIMITS = {
  full_name: 100,
  email_address: 254,
  contact_number: 12,
  subject: 200,
  link: 500,
  message: 5000,
} as const;

export const REGISTRATION_LIMITS = {
  full_name: 100,
  username: 50,
  password: 128,
  email_address: 254,
  contact_number: 12,
  height: 20,
  hometown: 100,
  location: 200,
} as const;
