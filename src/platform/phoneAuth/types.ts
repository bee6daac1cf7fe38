export type AuthUser = { uid: string; phoneNumber: string | null };

export type PhoneAuth = {
  /** Resolves once a sign-in kept from an earlier run is known, so currentUser() can be trusted. */
  ready(): Promise<void>;
  /** The Firebase user left from a phone verification, or null. */
  currentUser(): AuthUser | null;
  signOut(): Promise<void>;
};
