/**
 * Loads the sign-in itself (./sign-in) for the screen: a module of its own,
 * so that its chunk names and dependency lists stay out of the sign-in
 * screen's script. Fetched at idle once the form is interactive (the entry
 * asks for it), or with the first sign-in.
 */
export function loadSignInCode(): Promise<typeof import('./sign-in')> {
  return import('./sign-in');
}
