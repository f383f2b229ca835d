/** Endpoints of the orders area. */
import type { Api, ServerContext } from '../context';

export function registerOrders(api: Api, ctx: ServerContext, root: Api): void {
  void api;
  void ctx;
  void root;
}
