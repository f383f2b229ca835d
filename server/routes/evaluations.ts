/** Endpoints of the evaluations area. */
import type { Api, ServerContext } from '../context';

export function registerEvaluations(api: Api, ctx: ServerContext, root: Api): void {
  void api;
  void ctx;
  void root;
}
