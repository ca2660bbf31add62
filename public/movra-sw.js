// The app's service worker: Angular's, which keeps the app shell (ngsw-worker.js, set by
// ngsw-config.json), and the restaurant's push notices. Angular's worker shows every notice
// it is given, in the foreground too; the app's notices carry their own format and are shown
// here, only while no window of the app is on screen.
importScripts('./ngsw-worker.js');

/** Notices opened while no window of the app was open: the next window takes them. */
let pendientes = [];

function leerAviso(datos) {
  try {
    const aviso = datos && datos.json().aviso;
    if (aviso && typeof aviso.titulo === 'string' && typeof aviso.cuerpo === 'string')
      return { titulo: aviso.titulo, cuerpo: aviso.cuerpo };
  } catch {
    // Not a notice of the app.
  }
  return undefined;
}

const ventanas = () => clients.matchAll({ type: 'window', includeUncontrolled: true });

async function mostrar(aviso) {
  // In the foreground a notice is not displayed at all: the window on screen is only told.
  const aLaVista = (await ventanas()).filter((v) => v.visibilityState === 'visible');
  if (aLaVista.length > 0) {
    for (const v of aLaVista) v.postMessage({ tipo: 'movra-aviso-recibido', aviso });
    return;
  }
  await self.registration.showNotification(aviso.titulo, {
    body: aviso.cuerpo,
    icon: 'assets/iconos/icono-192.png',
    // One notice per order (its title names it): the latest replaces the one before, and sounds.
    tag: aviso.titulo,
    renotify: true,
    data: { movra: aviso },
  });
}

/** Brings the app forward with the notice, or opens it to show the notice once it starts. */
async function abrir(aviso) {
  const [ventana] = await ventanas();
  if (!ventana) {
    pendientes.push(aviso);
    // Refused unless a click on the notice asked for it; the next start takes it all the same.
    await clients.openWindow(self.registration.scope).catch(() => undefined);
    return;
  }
  try {
    await ventana.focus();
  } catch {
    // Only a click on the notice may focus a window.
  }
  ventana.postMessage({ tipo: 'movra-aviso', aviso });
}
self.movraAbrirAviso = abrir;

self.addEventListener('push', (evento) => {
  const aviso = leerAviso(evento.data);
  if (aviso) evento.waitUntil(mostrar(aviso));
});

self.addEventListener('notificationclick', (evento) => {
  const aviso = evento.notification.data && evento.notification.data.movra;
  if (!aviso) return;
  evento.notification.close();
  evento.waitUntil(abrir(aviso));
});

self.addEventListener('message', (evento) => {
  if (!evento.data || evento.data.tipo !== 'movra-avisos-pendientes' || !evento.source) return;
  for (const aviso of pendientes) evento.source.postMessage({ tipo: 'movra-aviso', aviso });
  pendientes = [];
});
