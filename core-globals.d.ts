// The few host globals the core may use, beyond ES2023: both the browser and Node have them.
// Only tsconfig.core.json reads this file; anything else (DOM, Node) fails to compile there.

declare const console: {
  error(...values: unknown[]): void;
};

type TimerHandle = { readonly __timer: unique symbol } | number;
declare function setTimeout(action: () => void, ms?: number): TimerHandle;
declare function clearTimeout(handle: TimerHandle | undefined): void;
declare function setInterval(action: () => void, ms?: number): TimerHandle;
declare function clearInterval(handle: TimerHandle | undefined): void;

/** UTF-8 bytes of a text (a file's size). */
declare class TextEncoder {
  encode(text: string): Uint8Array;
}

/** A parsed absolute address (only what the core reads of it). */
declare class URL {
  constructor(url: string, base?: string);
  readonly protocol: string;
  readonly host: string;
  readonly hostname: string;
  readonly pathname: string;
  readonly href: string;
}
