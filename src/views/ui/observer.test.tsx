import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { chooseView, nextSnapshot, Observer, type ObserverProps } from './observer';

const onSuccess = (n: number) => <b>value {n}</b>;

describe('Observer', () => {
  it('shows the initial value, even 0, before the stream delivers; else the waiting view', () => {
    expect(renderToStaticMarkup(<Observer initialValue={0} onSuccess={onSuccess} />)).toBe('<b>value 0</b>');
    const waiting = renderToStaticMarkup(<Observer<number> onSuccess={onSuccess} />);
    expect(waiting).toContain('role="progressbar"');
    expect(waiting).toContain('stroke-width="4"');
    expect(renderToStaticMarkup(<Observer<number> onSuccess={onSuccess} onWaiting={() => 'wait'} />)).toBe('wait');
  });

  it('chooses the error view over a value, and a value event clears the error', () => {
    const props: ObserverProps<number> = { onSuccess };
    const failed = nextSnapshot<number>({ error: new Error('no plan') });
    expect(renderToStaticMarkup(<>{chooseView(failed, props)}</>)).toBe('<span class="vt-observer-error">no plan</span>');
    expect(chooseView(failed, { ...props, onError: (e) => `got ${String(e)}` })).toBe('got Error: no plan');
    expect(renderToStaticMarkup(<>{chooseView(nextSnapshot({ value: 3 }), props)}</>)).toBe('<b>value 3</b>');
  });
});
