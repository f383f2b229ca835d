/** Every screen's frame in the screen host, whatever its route. */
export const ANY_FRAME = 'section.screen-frame';

/**
 * The selector of a screen's frame in the screen host (one frame per screen
 * instance on the navigation stack, named by its route): how the unit
 * harness, the browser journeys and the scripts that drive the app (the
 * screenshot walk, the benchmark) find a screen. Code run inside the page
 * gets the selector as an argument.
 */
export function frameSelector(route: string): string {
  return `${ANY_FRAME}[data-route="${route}"]`;
}
