// Runs before main.ts (the polyfills entry of every build, the development one too): the
// start-up reads go out while the framework is still loading, and their replies draw the first
// screen in plain DOM. README.md here gives the whole sequence.
import { dibujarPrimeraPantalla } from './copia/primera-pantalla';
import { iniciarLecturas, verLectura } from './lecturas/lecturas-tempranas';
import { relojDeZona } from '../platform/hora-de-zona';
import { ajustesDeLaPagina } from '../settings/ajustes';

const ajustes = ajustesDeLaPagina();
// Tokens carry the restaurant's time, as the app's own clock gives it.
iniciarLecturas({ ajustes, ahora: relojDeZona(ajustes.zonaHoraria), azar: Math.random });
void dibujarPrimeraPantalla(document, {
  configuracion: verLectura('configuracion'),
  categorias: verLectura('categorias'),
  productos: verLectura('productos'),
});
