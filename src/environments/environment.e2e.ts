/*
 * Keeps the development settings, including isDebug, but sets production to true.
 */
import { developmentEnvironment } from './environment.development';
import { Environment } from './environment.model';

export const environment: Environment = { ...developmentEnvironment, production: true };
