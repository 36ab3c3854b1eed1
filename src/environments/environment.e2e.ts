import { environment as dev } from './environment.development';
import { Environment } from './environment.model';

export const environment: Environment = { ...dev, production: true, devicesFake: true };
