/**
 * Loads the feedback kit (./vant-feedback) for feedback.ts. A module of its
 * own, so that the kit's chunk names and dependency lists stay out of the
 * sign-in screen's script: until the kit is there, the page's start script
 * draws the first toast or indicator (./early-answer).
 */
export function loadKit(): Promise<typeof import('./vant-feedback')> {
  return import('./vant-feedback');
}
