/** Where the build puts the zxing reader (copied there from the package by scripts/webAssets). */
export const ZXING_READER_PATH = '/zxing/zxing_reader.wasm';
