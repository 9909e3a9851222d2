/** index.html without the inline script that starts the browser's database worker early. */
export function withoutEarlyWorker(html: string): string;
export function makeNativeWeb(): void;
