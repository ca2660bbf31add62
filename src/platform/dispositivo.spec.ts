/*
 * Checks how the UUID is formatted and how the browser's identifier is kept in localStorage, which
 * is emptied before each test.
 */
import { IdDispositivoPlataforma, uuidAleatorio } from './dispositivo';

describe('device identifier', () => {
  beforeEach(() => localStorage.clear());

  it('writes a version-4 UUID from random bytes', () => {
    // With every byte 0xff, byte 6 becomes 0x4f and byte 8 becomes 0xbf, which gives the groups
    // 4fff and bfff.
    expect(uuidAleatorio(new Uint8Array(16).fill(0xff))).toBe(
      'ffffffff-ffff-4fff-bfff-ffffffffffff',
    );
    expect(uuidAleatorio()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('keeps one identifier per browser, and none when storage is refused', async () => {
    const dispositivo = new IdDispositivoPlataforma();
    const primero = await dispositivo.obtener();
    expect(primero).toMatch(/^[0-9a-f-]{36}$/);
    // A new instance shares nothing with the first except localStorage, so equal results show the
    // identifier was stored.
    expect(await new IdDispositivoPlataforma().obtener()).toBe(primero);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(await dispositivo.obtener()).toBeUndefined();
    vi.restoreAllMocks();
  });
});
