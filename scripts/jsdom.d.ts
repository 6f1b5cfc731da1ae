// jsdom ships no types and its @types package is not installed: only what the start-script test uses.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html: string, options?: { runScripts?: 'outside-only' | 'dangerously'; url?: string; pretendToBeVisual?: boolean });
    readonly window: Window & typeof globalThis;
  }
}
