/** Endpoints of the update area. */
import type { Api, ServerContext } from '../context';

export function registerUpdate(api: Api, ctx: ServerContext, root: Api): void {
  void api;
  void ctx;
  void root;
}
