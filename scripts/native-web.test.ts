import { describe, expect, it } from 'vitest';
import { withoutEarlyWorker } from './native-web.mjs';

describe("the phone's page", () => {
  it("leaves out the script that starts the browser's database worker, and keeps the others", () => {
    const page = [
      '<head>',
      '    <script>(function(){let e=window.vantrelleEarlyWorker;})();</script>',
      '    <script>document.documentElement.classList.add("x")</script>',
      '</head>',
      '<body><script>(function(){drawPicture()})();</script></body>',
    ].join('\n');
    expect(withoutEarlyWorker(page)).toBe([
      '<head>',
      '    <script>document.documentElement.classList.add("x")</script>',
      '</head>',
      '<body><script>(function(){drawPicture()})();</script></body>',
    ].join('\n'));
  });
});
