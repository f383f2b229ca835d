/**
 * The back end's endpoint paths, one name for each, shared by the app's
 * calls (src/api/) and the stand-in's routes (server/routes/, and its table
 * of what each call needs, server/permissions.ts). One file per area, as in
 * src/api/, so that each path goes into the script of the screens that call
 * it and no other (the sign-in screen's script carries only its own).
 *
 * Each path is written as the app joins it to its base address ("…/api/" +
 * path). A few are written by the back end's own spelling with a leading "/";
 * the address then holds two slashes, which the back end accepts. The
 * stand-in routes every path under /api with one leading slash (`routePath`).
 */

/** `path` as the stand-in routes it under /api: with one leading slash. */
export function routePath(path: string): string {
  return '/' + path.replace(/^\/+/, '');
}
