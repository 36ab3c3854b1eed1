/*
 * Runs the e2e settings under the other edition, changing nothing else.
 */
import { environment as e2e } from './environment.e2e';
import { Environment } from './environment.model';

export const environment: Environment = { ...e2e, edition: 'BrindleGateMobile' };
