import { Window } from 'happy-dom';
import { expect, it } from 'vitest';
import { applyStartSheets } from './start-sheets';

/**
 * A page whose head preloads two of the start's sheets (marked) and one other sheet; its sheets
 * load, or fail to, as soon as they are added.
 */
function page({ loads }: { loads: boolean }): Document {
  const window = new Window({ url: 'https://app.test/app/', settings: { disableCSSFileLoading: true, handleDisabledFileLoadingAsSuccess: loads } });
  window.document.head.innerHTML = [
    '<link rel="preload" as="style" crossorigin href="./assets/stream.css" data-vt-start-sheet>',
    '<link rel="preload" as="style" href="./assets/index.css">',
    '<link rel="preload" as="style" crossorigin href="./assets/frame.css" data-vt-start-sheet>',
    '<style>html { color-scheme: light; }</style>',
  ].join('');
  return window.document as unknown as Document;
}

const sheets = (document: Document) => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];

it('applies the marked sheets at the end of the head, in their order, as their preloads asked for them, and settles once they have loaded', async () => {
  const document = page({ loads: true });
  await applyStartSheets(document);
  expect(sheets(document).map((sheet) => [sheet.href, sheet.crossOrigin])).toEqual([
    ['https://app.test/app/assets/stream.css', ''],
    ['https://app.test/app/assets/frame.css', ''],
  ]);
  expect(document.head.lastElementChild).toBe(sheets(document)[1]);
});

it('fails, naming the sheet, when one cannot be loaded', async () => {
  await expect(applyStartSheets(page({ loads: false }))).rejects.toThrow('https://app.test/app/assets/stream.css');
});
