// Worker threads do not inherit tsx's loader: this one registers it, then runs the load.
import { register } from 'tsx/esm/api';

register();
await import('./escala-carga.ts');
