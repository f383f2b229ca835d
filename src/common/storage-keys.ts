/** Keys of what the app keeps on the phone. */
export const STORAGE_KEYS = {
  /** Local storage: the account name of the last successful sign-in. */
  mobile: 'mobile',
  /** Secure storage: the password of the last successful sign-in. */
  password: 'password',
  /** Local storage: recent search keywords, a JSON array of texts. */
  oldKeys: 'OldKeys',
  /** Local storage: the record of a downloaded update package. */
  updated: 'updated',
} as const;
