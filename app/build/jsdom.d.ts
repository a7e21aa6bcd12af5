// jsdom ships no types; this is the part the entry document's tests use.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html: string, options: { url: string; runScripts: 'outside-only' });
    readonly window: Window & typeof globalThis;
  }
}
