import { DIAS, DIAS_CORTOS, MESES, MESES_CORTOS } from './nombres-fecha';

/*
 * What a wheel picker offers: its columns for the values being picked, and how a value that
 * one column's move left outside what is offered comes back into it. The screens' rules
 * (bounds, steps, shifts) decide what is offered; the wheel only shows it.
 */

export interface OpcionRueda {
  valor: number;
  texto: string;
}

export interface ColumnaRueda {
  nombre: string;
  etiqueta: string;
  opciones: OpcionRueda[];
}

export type ValoresRueda = Readonly<Record<string, number>>;

export interface ModeloRueda {
  columnas(valores: ValoresRueda): ColumnaRueda[];
  /** The offered values nearest to `valores`. */
  ajustar(valores: ValoresRueda): ValoresRueda;
  /** The picked value in words, above the wheel. */
  titulo(valores: ValoresRueda): string;
}

const dos = (n: number) => String(n).padStart(2, '0');

/** Year, month (from 1) and day of a YYYY-MM-DD text; undefined for anything else. */
export function partesDeTexto(
  texto: string,
): { anio: number; mes: number; dia: number } | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(texto);
  return m ? { anio: Number(m[1]), mes: Number(m[2]), dia: Number(m[3]) } : undefined;
}

/** YYYY-MM-DD of picked date values. */
export function textoDeValores({ anio, mes, dia }: ValoresRueda): string {
  return `${String(anio).padStart(4, '0')}-${dos(mes)}-${dos(dia)}`;
}

function diaDeLaSemana(anio: number, mes: number, dia: number): number {
  return new Date(anio, mes - 1, dia).getDay();
}

/** "Miercoles 23 Dic 2026". */
export function tituloDeFecha({ anio, mes, dia }: ValoresRueda): string {
  return `${DIAS[diaDeLaSemana(anio, mes, dia)]} ${dia} ${MESES_CORTOS[mes - 1]} ${anio}`;
}

/** Day, month and year columns; each day shows its short weekday name ("Lun 5"). */
export function columnasDeFecha(
  anio: number,
  mes: number,
  ofrecidos: { dias: number[]; meses: number[]; anios: number[] },
): ColumnaRueda[] {
  return [
    {
      nombre: 'dia',
      etiqueta: 'Día',
      opciones: ofrecidos.dias.map((d) => ({
        valor: d,
        texto: `${DIAS_CORTOS[diaDeLaSemana(anio, mes, d)]} ${d}`,
      })),
    },
    {
      nombre: 'mes',
      etiqueta: 'Mes',
      opciones: ofrecidos.meses.map((m) => ({ valor: m, texto: MESES[m - 1] })),
    },
    {
      nombre: 'anio',
      etiqueta: 'Año',
      opciones: ofrecidos.anios.map((a) => ({ valor: a, texto: String(a) })),
    },
  ];
}

const distintos = (valores: number[]) => [...new Set(valores)];

/** A wheel over a list of allowed YYYY-MM-DD dates, in order; a move lands on the nearest. */
export function ruedaDeFechas(fechas: readonly string[]): ModeloRueda {
  const lista = fechas.map(partesDeTexto).filter((p) => p !== undefined);
  const dia = ({ anio, mes, dia }: ValoresRueda) => Date.UTC(anio, mes - 1, dia);
  return {
    columnas: ({ anio, mes }) =>
      columnasDeFecha(anio, mes, {
        anios: distintos(lista.map((p) => p.anio)),
        meses: distintos(lista.filter((p) => p.anio === anio).map((p) => p.mes)),
        dias: lista.filter((p) => p.anio === anio && p.mes === mes).map((p) => p.dia),
      }),
    ajustar: (valores) => {
      let cercana = lista[0];
      for (const p of lista)
        if (Math.abs(dia(p) - dia(valores)) < Math.abs(dia(cercana) - dia(valores))) cercana = p;
      return cercana ? { ...cercana } : valores;
    },
    titulo: tituloDeFecha,
  };
}

/** HH:MM texts as hour and minute values. */
export function partesDeHora(hora: string): { hora: number; minuto: number } | undefined {
  const m = /^(\d{1,2}):(\d{2})/.exec(hora);
  return m ? { hora: Number(m[1]), minuto: Number(m[2]) } : undefined;
}

export function textoDeHora({ hora, minuto }: ValoresRueda): string {
  return `${dos(hora)}:${dos(minuto)}`;
}

/**
 * An hours column and a minutes column over the offered HH:MM times, shown as H and mm; a
 * minute the new hour lacks becomes that hour's next offered one, or its last.
 */
export function ruedaDeHoras(horas: readonly string[]): ModeloRueda {
  const lista = horas.map(partesDeHora).filter((p) => p !== undefined);
  const minutosDe = (hora: number) => lista.filter((p) => p.hora === hora).map((p) => p.minuto);
  return {
    columnas: ({ hora }) => [
      {
        nombre: 'hora',
        etiqueta: 'Hora',
        opciones: distintos(lista.map((p) => p.hora)).map((h) => ({ valor: h, texto: String(h) })),
      },
      {
        nombre: 'minuto',
        etiqueta: 'Minutos',
        opciones: minutosDe(hora).map((m) => ({ valor: m, texto: dos(m) })),
      },
    ],
    ajustar: ({ hora, minuto }) => {
      const h = lista.some((p) => p.hora === hora)
        ? hora
        : (lista.find((p) => p.hora > hora) ?? lista.at(-1))?.hora;
      if (h === undefined) return { hora, minuto };
      const minutos = minutosDe(h);
      return { hora: h, minuto: minutos.find((m) => m >= minuto) ?? minutos.at(-1)! };
    },
    titulo: ({ hora, minuto }) => `${hora}:${dos(minuto)}`,
  };
}
