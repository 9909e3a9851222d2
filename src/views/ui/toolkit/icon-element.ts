// The icon element, `ion-icon`, for the app and the toolkit's own elements. The icon set ships
// one on a runtime of its own that draws each icon a step after its element is made; this one
// draws the drawings the app bundles (`ionicons/icons`: SVG as data addresses) at once, with the
// icon set's own styles. It is defined before any toolkit element that would define the other.

/** The icon set's element styles, as it ships them. */
const STYLE = ":host{display:inline-block;width:1em;height:1em;font-size:1em;contain:layout style;fill:currentColor;box-sizing:content-box !important}:host .ionicon{stroke:currentColor}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:var(--ionicon-stroke-width, 32px)}.icon-inner{display:flex;align-items:center;justify-content:center;width:100%;height:100%}.ionicon,svg{display:block;height:100%;width:100%}::slotted(*){font-size:inherit !important}@supports (background: -webkit-named-image(i)){:host(.icon-rtl) .icon-inner{transform:scaleX(-1)}}@supports not selector(:dir(rtl)) and selector(:host-context([dir='rtl'])){:host(.icon-rtl) .icon-inner{transform:scaleX(-1)}}:host(.flip-rtl):host-context([dir='rtl']) .icon-inner{transform:scaleX(-1)}@supports selector(:dir(rtl)){:host(.flip-rtl:dir(rtl)) .icon-inner{transform:scaleX(-1)}:host(.flip-rtl:dir(ltr)) .icon-inner{transform:scaleX(1)}}:host(.icon-small){font-size:1.125rem !important}:host(.icon-large){font-size:2rem !important}:host(.ion-color){color:var(--ion-color-base) !important}:host(.ion-color-primary){--ion-color-base:var(--ion-color-primary, #3880ff)}:host(.ion-color-secondary){--ion-color-base:var(--ion-color-secondary, #0cd1e8)}:host(.ion-color-tertiary){--ion-color-base:var(--ion-color-tertiary, #f4a942)}:host(.ion-color-success){--ion-color-base:var(--ion-color-success, #10dc60)}:host(.ion-color-warning){--ion-color-base:var(--ion-color-warning, #ffce00)}:host(.ion-color-danger){--ion-color-base:var(--ion-color-danger, #f14141)}:host(.ion-color-light){--ion-color-base:var(--ion-color-light, #f4f5f8)}:host(.ion-color-medium){--ion-color-base:var(--ion-color-medium, #989aa2)}:host(.ion-color-dark){--ion-color-base:var(--ion-color-dark, #222428)}";

const DATA_PREFIX = 'data:image/svg+xml;utf8,';
const UNSAFE_ELEMENTS = new Set(['script', 'foreignobject', 'iframe', 'embed', 'object']);
const drawings = new Map<string, HTMLTemplateElement | null>();

/** Only plain SVG: no scripts, no embedded documents, no event handlers or script addresses. */
function isPlainSvg(node: Element): boolean {
  if (node.namespaceURI !== 'http://www.w3.org/2000/svg' || UNSAFE_ELEMENTS.has(node.nodeName.toLowerCase())) return false;
  for (const { name, value } of node.attributes) {
    if (name.toLowerCase().startsWith('on')) return false;
    const compact = [...value].filter((c) => c.charCodeAt(0) > 0x20).join('');
    if (compact.toLowerCase().includes('javascript:')) return false;
  }
  return [...node.children].every(isPlainSvg);
}

/** The drawing of an icon address, parsed once; null for anything but a plain SVG data address. */
export function iconDrawing(icon: string): HTMLTemplateElement | null {
  let drawing = drawings.get(icon);
  if (drawing !== undefined) return drawing;
  drawing = null;
  if (icon.startsWith(DATA_PREFIX)) {
    // Parsed into a template's inert content: nothing in it runs or loads, and no document is
    // made for it.
    const parsed = document.createElement('template');
    parsed.innerHTML = icon.slice(DATA_PREFIX.length);
    const svg = parsed.content.querySelector('svg');
    if (svg && isPlainSvg(svg)) {
      parsed.content.replaceChildren(svg);
      drawing = parsed;
    }
  }
  drawings.set(icon, drawing);
  return drawing;
}

class IconElement extends HTMLElement {
  static readonly observedAttributes = ['icon', 'flip-rtl'];
  private readonly _inner: HTMLDivElement;
  private _icon: string | undefined;
  private _flipRtl = false;

  constructor() {
    super();
    const root = this.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = STYLE;
    this._inner = document.createElement('div');
    this._inner.className = 'icon-inner';
    root.append(style, this._inner);
  }

  get icon(): string | undefined {
    return this._icon;
  }

  set icon(icon: string | undefined) {
    if (icon === this._icon) return;
    this._icon = icon;
    const drawing = icon ? iconDrawing(icon) : null;
    this._inner.replaceChildren(...(drawing ? [drawing.content.cloneNode(true)] : []));
  }

  /** Mirrored in a right-to-left page. */
  get flipRtl(): boolean {
    return this._flipRtl;
  }

  set flipRtl(flip: boolean) {
    this._flipRtl = flip;
    this.classList.toggle('flip-rtl', flip);
  }

  /** Accepted for the toolkit's elements, which set it; every icon here is drawn at once. */
  lazy = false;

  connectedCallback(): void {
    if (!this.hasAttribute('role')) this.setAttribute('role', 'img');
  }

  attributeChangedCallback(name: string, _old: string | null, value: string | null): void {
    if (name === 'icon') this.icon = value ?? undefined;
    else this.flipRtl = value !== null && value !== 'false';
  }
}

/** Defines `ion-icon` unless it is defined already. */
export function defineIconElement(): void {
  if (!customElements.get('ion-icon')) customElements.define('ion-icon', IconElement);
}
