/**
 * The selector of a screen's frame in the page host (one frame per screen
 * instance on the navigation stack, named by its route), for the unit
 * harness, the browser journeys and the scripts that drive the app. Code run
 * inside the page gets the selector as an argument.
 */
export function frameSelector(route: string): string {
  return `section.page-frame[data-route="${route}"]`;
}
