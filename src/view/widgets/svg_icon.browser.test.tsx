import { cleanup, render } from '@testing-library/react';
import { chevronForwardSharp, searchSharp } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { SvgIcon } from './svg_icon';

afterEach(cleanup);

function drawn(container: HTMLElement) {
  const box = container.querySelector<HTMLElement>('.svg-icon')!;
  return { box, svg: box.querySelector('svg'), path: box.querySelector('path') };
}

describe('SvgIcon', () => {
  it('draws the icon inline as a 1em square in the text colour, filled or outlined as the icon says', () => {
    const { container } = render(
      <div style={{ fontSize: 24, color: 'rgb(0, 150, 136)' }}>
        <SvgIcon icon={searchSharp} className="mine" />
        <SvgIcon icon={chevronForwardSharp} />
      </div>,
    );
    const [filled, outlined] = [...container.querySelectorAll<HTMLElement>('.svg-icon')];
    expect(filled!.classList.contains('mine')).toBe(true);
    expect(filled!.getAttribute('aria-hidden')).toBe('true');
    const box = filled!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([24, 24]);
    const svg = filled!.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getBoundingClientRect().width).toBe(24);
    expect(getComputedStyle(filled!.querySelector('path')!).fill).toBe('rgb(0, 150, 136)');
    const stroke = getComputedStyle(outlined!.querySelector('path')!);
    expect(stroke.fill).toBe('none');
    expect(stroke.stroke).toBe('rgb(0, 150, 136)');
    expect(stroke.strokeWidth).toBe('48px');
  });

  it('draws a copy in each view and swaps it when the icon changes', () => {
    const { container, rerender } = render(
      <>
        <SvgIcon icon={searchSharp} />
        <SvgIcon icon={searchSharp} />
      </>,
    );
    const [a, b] = [...container.querySelectorAll('.svg-icon svg')];
    expect(a).not.toBe(b);
    rerender(<SvgIcon icon={chevronForwardSharp} />);
    expect(container.querySelectorAll('.svg-icon svg')).toHaveLength(1);
    expect(drawn(container).path!.getAttribute('class')).toBe('ionicon-fill-none');
  });

  it.each([
    ['an ordinary address', 'https://example.com/icon.svg'],
    ['markup that is not an SVG', 'data:image/svg+xml;utf8,<div>x</div>'],
    ['markup that does not parse', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path"],
  ])('for %s draws an empty square', (_, icon) => {
    const { container } = render(
      <div style={{ fontSize: 20 }}>
        <SvgIcon icon={icon} />
      </div>,
    );
    const { box, svg } = drawn(container);
    expect(svg).toBeNull();
    expect(box.childNodes).toHaveLength(0);
    expect(box.getBoundingClientRect().width).toBe(20);
  });
});
