/** Endpoints of the sites area. */
import type { Api, ServerContext } from '../context';

export function registerSites(api: Api, ctx: ServerContext, root: Api): void {
  void api;
  void ctx;
  void root;
}
