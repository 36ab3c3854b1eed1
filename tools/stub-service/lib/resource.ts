import type { Route } from './http';
import type { Seeder } from './state';

/** One resource of the service: its routes and, if it owns data, its part of the seed. */
export interface Resource {
  name: string;
  routes: Route[];
  seed?: Seeder;
}
