/*
 * Takes the production settings unchanged and replaces only the edition.
 */
import { productionEnvironment } from './environment.base';
import { Environment } from './environment.model';

export const environment: Environment = { ...productionEnvironment, edition: 'BrindleGateMobile' };
