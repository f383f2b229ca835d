/** Endpoints of the alarms area. */
import type { Api, ServerContext } from '../context';

export function registerAlarms(api: Api, ctx: ServerContext, root: Api): void {
  void api;
  void ctx;
  void root;
}
