declare module '*.ttf' {
  /** The bundler's asset id of a font file. */
  const asset: number;
  export default asset;
}
