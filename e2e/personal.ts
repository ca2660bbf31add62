import { execFileSync } from 'node:child_process';

export interface Personal {
  cuenta: string;
  usuario: string;
  password: string;
}

/**
 * A staff member of the suite's back-end, made by the restaurant's own command. Each worker
 * has its own: a new password ends the member's other sessions.
 */
export function crearPersonal(
  nombre: string,
  cuenta = 'pizzeria',
  datos = process.env['MOVRA_E2E_DATA'],
): Personal {
  const p = {
    cuenta,
    usuario: `e2e-${nombre}-${process.pid}`,
    password: 'Mostrador e2e 2024',
  };
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/comandos/personal.ts', p.cuenta, p.usuario],
    { input: `${p.password}\n`, env: { ...process.env, MOVRA_DATA_DIR: datos } },
  );
  return p;
}

let cookie: Promise<string> | undefined;

/** A staff session's cookie for requests sent outside a browser; one login per worker. */
export function cookiePersonal(url = process.env['MOVRA_E2E_URL']!): Promise<string> {
  cookie ??= (async () => {
    const p = crearPersonal('avisos');
    const r = await fetch(`${url}/admin/ingresar`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ cuenta: p.cuenta, usuario: p.usuario, password: p.password }),
    });
    const sesion = r.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .find((c) => c.startsWith('movra_personal='));
    if (r.status !== 303 || !sesion) throw new Error(`staff login refused: ${r.status}`);
    return sesion;
  })();
  return cookie;
}
