// Runs before main.ts (the build's polyfills entry): the start-up reads go out while the
// framework is still loading.
import { iniciarLecturas } from './providers/movra-service/lecturas-tempranas';
import { ajustesDeLaPagina } from './settings/ajustes';

iniciarLecturas({ ajustes: ajustesDeLaPagina(), ahora: () => new Date(), azar: Math.random });
