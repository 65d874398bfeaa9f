// The part of the `qrcode` package (which the QR view is built on) that the printed invoice uses.
declare module 'qrcode' {
  export interface QRCodeModules {
    size: number;
    get(row: number, column: number): number | boolean;
  }
  export function create(
    text: string,
    options: { errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H' },
  ): {
    modules: QRCodeModules;
  };
}
