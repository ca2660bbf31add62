// Runs before main.ts (the build's polyfills entry): the start-up reads go out while the
// framework is still loading, and their replies draw the first screen in plain DOM.
import { dibujarPrimeraPantalla } from './pages/productos/primera-pantalla';
import { iniciarLecturas, verLectura } from './providers/movra-service/lecturas-tempranas';
import { ajustesDeLaPagina } from './settings/ajustes';

iniciarLecturas({ ajustes: ajustesDeLaPagina(), ahora: () => new Date(), azar: Math.random });
void dibujarPrimeraPantalla(document, {
  configuracion: verLectura('configuracion'),
  categorias: verLectura('categorias'),
  productos: verLectura('productos'),
});
