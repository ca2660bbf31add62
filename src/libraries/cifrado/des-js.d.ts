/**
 * Types only what desEcb uses of the module: create, then update and final, whose number arrays it
 * joins.
 */
declare module 'des.js/lib/des/des.js' {
  interface CipherInstance {
    update(data: number[] | Uint8Array): number[];
    final(): number[];
  }
  interface CipherFactory {
    create(options: {
      type: 'encrypt' | 'decrypt';
      key: number[] | Uint8Array;
      padding?: boolean;
    }): CipherInstance;
  }
  const DES: CipherFactory;
  export default DES;
}
