// The converter ships without type declarations.
declare module 'rabbit-node' {
  const rabbit: { uni2zg(text: string): string; zg2uni(text: string): string };
  export default rabbit;
}
