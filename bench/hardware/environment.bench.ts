import { developmentEnvironment } from '../../src/environments/environment.development';
import { Environment } from '../../src/environments/environment.model';

/** The benchmark's own stub, on a port of its own, so that it never meets the e2e stub. */
export const BENCH_API_PORT = 4320;

export const environment: Environment = {
  ...developmentEnvironment,
  production: true,
  regions: [
    { region: 'Canada', uri: `http://127.0.0.1:${BENCH_API_PORT}` },
    { region: 'USA', uri: `http://localhost:${BENCH_API_PORT}` },
    { region: 'Other', uri: 'other' },
  ],
};
