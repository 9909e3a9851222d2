// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { iconDrawing } from './icon-element';

const SVG = "xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'";
const address = (svg: string) => `data:image/svg+xml;utf8,${svg}`;

it('keeps the drawing of a plain SVG address alone, once', () => {
  const icon = address(`<svg ${SVG}><path d='M256 112v288M400 256H112' class='ionicon-fill-none'/></svg> and <b>text</b>`);
  const drawing = iconDrawing(icon);
  const svg = drawing?.content.firstElementChild;
  expect(svg?.namespaceURI).toBe('http://www.w3.org/2000/svg');
  expect(drawing?.content.childNodes).toHaveLength(1);
  expect(svg?.querySelector('path')?.getAttribute('d')).toBe('M256 112v288M400 256H112');
  expect(iconDrawing(icon)).toBe(drawing);
});

it.each([
  ['a script', `<svg ${SVG}><script>alert(1)</script></svg>`],
  ['an event handler', `<svg ${SVG} onload='alert(1)'><path d='M0 0'/></svg>`],
  ['a script address', `<svg ${SVG}><a href=' java\tscript:alert(1)'><path d='M0 0'/></a></svg>`],
  ['an embedded document', `<svg ${SVG}><foreignObject><div>text</div></foreignObject></svg>`],
  ['no drawing', '<div>text</div>'],
])('draws nothing for an address with %s', (_what, svg) => {
  expect(iconDrawing(address(svg))).toBeNull();
});

it('draws nothing for an address that is not an SVG data address', () => {
  expect(iconDrawing('assets/icon.svg')).toBeNull();
});
