/** Endpoints of the home area. */
import type { Api, ServerContext } from '../context';

export function registerHome(api: Api, ctx: ServerContext, root: Api): void {
  void api;
  void ctx;
  void root;
}
