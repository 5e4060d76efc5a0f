import type { BarcodeType } from 'expo-camera';

/** Every symbology the camera reads: VIN labels use Code 39 mostly, but any may turn up. */
export const allSymbologies: BarcodeType[] = [
  'code39',
  'code128',
  'datamatrix',
  'qr',
  'pdf417',
  'code93',
  'codabar',
  'aztec',
  'ean13',
  'ean8',
  'itf14',
  'upc_a',
  'upc_e',
];
