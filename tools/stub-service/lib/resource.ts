import type { Reply, Route } from './http';
import type { Seeder, StubState } from './state';

/** A test-only endpoint under "/__control/"; `args` is the JSON body (an empty record when none). */
export interface ControlRoute {
  method: string;
  path: string;
  handle(state: StubState, args: Record<string, unknown>, query: URLSearchParams): Reply;
}

/** One resource of the service: its routes, its control endpoints and, if it owns data, its part of the seed. */
export interface Resource {
  name: string;
  routes: Route[];
  control?: ControlRoute[];
  seed?: Seeder;
}
