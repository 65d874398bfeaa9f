// A font file imported by the web build: Metro hands back its asset id.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
