import { createContext, useContext } from 'react';

export interface Session {
  /** Signs the agent out as the header's sign-out does, back to a fresh "Login". */
  signOut: () => Promise<void>;
}

/**
 * The one road out of the signed-in app, for screens that meet "invalid_token"
 * (the token expired and its renewal failed): nothing more can be done until a new sign-in.
 */
export const SessionContext = createContext<Session>({ signOut: async () => undefined });

export function useSession(): Session {
  return useContext(SessionContext);
}
