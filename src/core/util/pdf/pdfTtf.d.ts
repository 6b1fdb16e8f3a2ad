// A font file imported with `?pdf-ttf`: its TrueType subset for PDFs, as base64 (made at build time).
declare module '*?pdf-ttf' {
  const base64: string;
  export default base64;
}
