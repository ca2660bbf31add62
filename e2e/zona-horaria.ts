/** The demonstration restaurants' time zone, shared by the browser and the back-end in tests. */
export const ZONA_HORARIA = 'America/Argentina/Cordoba';
