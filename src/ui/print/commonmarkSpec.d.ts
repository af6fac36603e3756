// The examples of the CommonMark test suite, as the package gives them.
declare module 'commonmark-spec' {
  export const tests: readonly { markdown: string; html: string; section: string; number: number }[];
}
