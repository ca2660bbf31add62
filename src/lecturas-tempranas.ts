// Runs before main.ts (the build's polyfills entry): the start-up reads go out while the
// framework is still loading, and their replies draw the first screen in plain DOM.
import { dibujarPrimeraPantalla } from './pages/productos/primera-pantalla';
import { iniciarLecturas, verLectura } from './providers/movra-service/lecturas-tempranas';
import { relojDeZona } from './platform/hora-de-zona';
import { ajustesDeLaPagina } from './settings/ajustes';

const ajustes = ajustesDeLaPagina();
// Tokens carry the restaurant's time, as the app's own clock gives it.
iniciarLecturas({ ajustes, ahora: relojDeZona(ajustes.zonaHoraria), azar: Math.random });
void dibujarPrimeraPantalla(document, {
  configuracion: verLectura('configuracion'),
  categorias: verLectura('categorias'),
  productos: verLectura('productos'),
});
