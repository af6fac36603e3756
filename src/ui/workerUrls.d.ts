// Vite's `?worker&url` imports: the address of a module bundled as a worker of its own.
declare module '*?worker&url' {
  const url: string;
  export default url;
}
