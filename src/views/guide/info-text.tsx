import type { CSSProperties } from 'react';

const BREAK = '\r\n';

function withoutTrailingBreaks(text: string): [string, number] {
  let body = text;
  let count = 0;
  while (body.endsWith(BREAK)) {
    body = body.slice(0, -BREAK.length);
    count++;
  }
  return [body, count];
}

interface InfoTextProps {
  text: string;
  /** Follows `text` on the same line, in bold. */
  bold?: string;
  className?: string;
}

/**
 * A paragraph whose texts carry their own line breaks ("\r\n"). Breaks at the very end stand for
 * empty lines below it, which the browser would not draw, so they become space of that many lines.
 */
export function InfoText({ text, bold, className }: InfoTextProps) {
  const [plain, plainBreaks] = bold === undefined ? withoutTrailingBreaks(text) : [text, 0];
  const [strong, strongBreaks] = bold === undefined ? ['', 0] : withoutTrailingBreaks(bold);
  const emptyLines = plainBreaks + strongBreaks;
  const style: CSSProperties | undefined = emptyLines > 0 ? { marginBottom: `${emptyLines * 1.45}em` } : undefined;
  return (
    <p className={className} style={style}>
      {plain}
      {bold !== undefined && <strong>{strong}</strong>}
    </p>
  );
}
