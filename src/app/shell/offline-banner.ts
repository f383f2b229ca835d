/**
 * Height of the offline banner under the title bar. While it shows, every
 * frame sets --offline-inset to it (0px otherwise): the page body of a
 * screen with an opaque bar moves down by it, and a screen whose content
 * lies under a transparent bar adds it to its own top padding.
 */
export const OFFLINE_BANNER_HEIGHT = '24px';
