// The bundler gives a font file imported from script the address it serves it at.
declare module "*.woff2" {
  const address: string;
  export default address;
}
