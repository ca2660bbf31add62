import pg from 'pg';
import { VENTANA_MS, claveLimite, type Limitador, type ReglaLimite } from '../limite.ts';
import type { RedAvisos } from './almacen.ts';
import type { VigiaCuentas } from './puerto.ts';
import type { TuberiaPostgres } from './postgres.ts';

// Now and then a process sweeps the windows that count no more, without waiting for it.
const BARRER_CADA = 500;

// As `cabeOtra` counts: the current window's count, plus the previous one's weighted by the
// share of it still inside the sliding window, under the limit. $3 is the window's number,
// $4 the milliseconds gone of it, $5 the window's length, $6 the limit. The first of a
// window inserts its row; the others wait on that row's lock for one statement only. No
// row back: refused, and not counted.
const ADMITIR = `WITH previa AS (
    SELECT COALESCE((SELECT cantidad FROM consultas_limitadas
                      WHERE limite = $1 AND direccion = $2 AND ventana = CAST($3 AS BIGINT) - 1), 0) AS n
  )
  INSERT INTO consultas_limitadas AS c (limite, direccion, ventana, cantidad)
  SELECT $1, $2, $3, 1 FROM previa
   WHERE previa.n * (CAST($5 AS BIGINT) - $4) < CAST($6 AS BIGINT) * $5
  ON CONFLICT (limite, direccion, ventana) DO UPDATE SET cantidad = c.cantidad + 1
   WHERE c.cantidad * CAST($5 AS BIGINT) + (SELECT n FROM previa) * (CAST($5 AS BIGINT) - $4)
         < CAST($6 AS BIGINT) * $5
  RETURNING cantidad`;

/** A limit of the in-process form, kept in the database for every process. */
export class LimitePostgres implements Limitador {
  private pedidas = 0;
  private readonly nombre: string;
  private readonly limite: number;
  private readonly ventanaMs: number;

  constructor(
    private readonly tuberia: TuberiaPostgres,
    private readonly pool: pg.Pool,
    regla: ReglaLimite,
    private readonly ahora: () => Date,
  ) {
    this.nombre = regla.nombre;
    this.limite = regla.limite;
    this.ventanaMs = regla.ventanaMs ?? VENTANA_MS;
  }

  admitir(direccion: string): Promise<boolean> {
    return this.admitirClave(claveLimite(direccion));
  }

  async admitirClave(quien: string): Promise<boolean> {
    const t = this.ahora().getTime();
    const ventana = Math.floor(t / this.ventanaMs);
    // One short statement: it goes with the others of its turn.
    const r = await this.tuberia.consulta({
      name: 'admitirLimite',
      text: ADMITIR,
      values: [
        this.nombre,
        quien,
        ventana,
        t - ventana * this.ventanaMs,
        this.ventanaMs,
        this.limite,
      ],
    });
    if (++this.pedidas % BARRER_CADA === 0)
      void this.pool
        .query({
          name: 'barrerLimite',
          text: 'DELETE FROM consultas_limitadas WHERE limite = $1 AND ventana < $2',
          values: [this.nombre, ventana - 1],
        })
        .catch(() => undefined);
    return r.rowCount === 1;
  }
}

const CANAL = 'movra_avisos';
const REINTENTO_MS = 1000;

/**
 * Notices over LISTEN/NOTIFY on one connection of its own; listener counts in a table,
 * per server process of that connection, so that a process that died counts no more.
 */
export class CanalAvisosPostgres implements RedAvisos {
  private cliente: pg.Client | undefined;
  private conectando: Promise<number> | undefined;
  private readonly entregas = new Set<(appId: string, evento: string) => void>();
  private readonly reanudaciones = new Set<() => void>();
  private readonly cantidades = new Map<string, number>();
  private cerrado = false;

  constructor(
    private readonly pool: pg.Pool,
    private readonly url: string,
    /** Where a notice goes out, with the other short statements of its turn. */
    private readonly tuberia: TuberiaPostgres,
  ) {}

  escuchar(entregar: (appId: string, evento: string) => void, alReanudar?: () => void): () => void {
    this.entregas.add(entregar);
    if (alReanudar) this.reanudaciones.add(alReanudar);
    void this.conexion().catch(() => undefined);
    return () => {
      this.entregas.delete(entregar);
      if (alReanudar) this.reanudaciones.delete(alReanudar);
    };
  }

  async escuchando(): Promise<void> {
    await this.conexion();
  }

  async publicar(appId: string, evento: string): Promise<void> {
    // The id has no line break; the event's texts are already escaped JSON. Even at the
    // longest notice and all of it escaped, this stays under NOTIFY's 8000 bytes.
    await this.tuberia.consulta({
      name: 'publicarAviso',
      text: 'SELECT pg_notify($1, $2)',
      values: [CANAL, `${appId}\n${evento}`],
    });
  }

  async contar(appId: string, cantidad: number): Promise<void> {
    // Streams end as the server closes, after this channel may have.
    if (this.cerrado) return;
    this.cantidades.set(appId, cantidad);
    const pid = await this.conexion();
    await this.pool.query(
      `INSERT INTO oyentes_push (pid, app_id, cantidad) VALUES ($1, $2, $3)
       ON CONFLICT (pid, app_id) DO UPDATE SET cantidad = excluded.cantidad`,
      [pid, appId, cantidad],
    );
  }

  async oyentes(appId: string): Promise<number> {
    const r = await this.pool.query<{ n: number }>(
      `SELECT COALESCE(sum(cantidad), 0)::int AS n FROM oyentes_push
        WHERE app_id = $1 AND pid IN (SELECT pid FROM pg_stat_activity)`,
      [appId],
    );
    return r.rows[0].n;
  }

  async cerrar(): Promise<void> {
    this.cerrado = true;
    this.entregas.clear();
    this.reanudaciones.clear();
    const cliente = this.cliente;
    this.cliente = undefined;
    if (!cliente) return;
    await cliente
      .query('DELETE FROM oyentes_push WHERE pid = pg_backend_pid()')
      .catch(() => undefined);
    await cliente.end().catch(() => undefined);
  }

  /** The listening connection's server process id, connecting when there is none. */
  private conexion(): Promise<number> {
    if (this.conectando) return this.conectando;
    // Named, so that an operator tells the listening connection apart in pg_stat_activity.
    const cliente = new pg.Client({ connectionString: this.url, application_name: 'movra-avisos' });
    const perdida = () => {
      if (this.cliente !== cliente) return;
      this.cliente = undefined;
      this.conectando = undefined;
      // Listeners are still here: listen again and count them under the new process.
      if (!this.cerrado)
        setTimeout(() => {
          if (!this.cerrado && this.entregas.size > 0) void this.reanudar().catch(() => undefined);
        }, REINTENTO_MS).unref();
    };
    cliente.on('error', perdida);
    cliente.on('end', perdida);
    cliente.on('notification', (n) => {
      if (n.channel !== CANAL || !n.payload) return;
      const corte = n.payload.indexOf('\n');
      const [appId, evento] = [n.payload.slice(0, corte), n.payload.slice(corte + 1)];
      for (const entregar of this.entregas) entregar(appId, evento);
    });
    this.cliente = cliente;
    this.conectando = (async () => {
      await cliente.connect();
      await cliente.query(`LISTEN ${CANAL}`);
      const r = await cliente.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
      // Rows of processes that died without saying so.
      await cliente.query(
        'DELETE FROM oyentes_push WHERE pid NOT IN (SELECT pid FROM pg_stat_activity)',
      );
      if (this.cerrado) await cliente.end();
      return r.rows[0].pid;
    })();
    this.conectando.catch(() => {
      if (this.cliente === cliente) perdida();
    });
    return this.conectando;
  }

  private async reanudar(): Promise<void> {
    await this.conexion();
    for (const avisar of this.reanudaciones) avisar();
    for (const [appId, cantidad] of this.cantidades) await this.contar(appId, cantidad);
  }
}

const CANAL_CUENTAS = 'movra_cuentas';

/**
 * Hears of every committed change to the accounts table, from a trigger's notice, on one
 * connection of its own, opened with the storage and again at a read once lost. While it
 * is not listening nothing may be kept, and each time it starts listening again what was
 * kept before counts no more.
 */
export class VigiaCuentasPostgres implements VigiaCuentas {
  private cliente: pg.Client | undefined;
  private escuchando = false;
  private vuelta = 0;
  private ultimoIntento = -Infinity;
  private readonly esperas = new Set<() => void>();
  private cerrada = false;

  constructor(private readonly url: string) {}

  get generacion(): number | undefined {
    if (this.escuchando) return this.vuelta;
    void this.conectar();
    return undefined;
  }

  invalidar(): void {
    this.vuelta++;
  }

  avisoSiguiente(ms: number): Promise<void> {
    if (!this.escuchando) return Promise.resolve();
    return new Promise((listo) => {
      const fin = () => {
        clearTimeout(plazo);
        this.esperas.delete(fin);
        listo();
      };
      const plazo = setTimeout(fin, ms);
      plazo.unref();
      this.esperas.add(fin);
    });
  }

  async cerrar(): Promise<void> {
    this.cerrada = true;
    await this.perder(this.cliente);
  }

  private cambio(): void {
    this.vuelta++;
    for (const fin of [...this.esperas]) fin();
  }

  private async perder(cliente: pg.Client | undefined): Promise<void> {
    if (!cliente || this.cliente !== cliente) return;
    this.cliente = undefined;
    this.escuchando = false;
    this.cambio();
    await cliente.end().catch(() => undefined);
  }

  /**
   * Listens now rather than at the first read, so that a write made at once is heard of;
   * resolves, listening or not.
   */
  async iniciar(): Promise<void> {
    await this.conectar(true);
  }

  /** At most one attempt a second, so a database that is down is not hammered per request. */
  private async conectar(ahora = false): Promise<void> {
    if (this.cliente || this.cerrada) return;
    if (!ahora && performance.now() - this.ultimoIntento < REINTENTO_MS) return;
    this.ultimoIntento = performance.now();
    const cliente = new pg.Client({
      connectionString: this.url,
      application_name: 'movra-cuentas',
    });
    this.cliente = cliente;
    const perdida = () => void this.perder(cliente);
    cliente.on('error', perdida);
    cliente.on('end', perdida);
    cliente.on('notification', (n) => {
      if (n.channel === CANAL_CUENTAS) this.cambio();
    });
    try {
      await cliente.connect();
      await cliente.query(`LISTEN ${CANAL_CUENTAS}`);
      if (this.cliente !== cliente) return;
      // Changes made while nobody listened went unheard.
      this.cambio();
      this.escuchando = true;
    } catch {
      perdida();
    }
  }
}
