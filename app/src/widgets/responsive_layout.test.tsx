import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Responsive, WrapContent, useResponsive } from './responsive_layout';

describe('Responsive width classes', () => {
  it.each([
    [320, 'mobile', Infinity],
    [767.9, 'mobile', Infinity],
    [768, 'tablet', 720],
    [1023.9, 'tablet', 720],
    [1024, 'desktop', 1200],
    [1920, 'desktop', 1200],
  ])('%d is %s with content up to %d', (width, cls, max) => {
    expect([Responsive.isMobile(width), Responsive.isTablet(width), Responsive.isDesktop(width)]).toEqual([
      cls === 'mobile',
      cls === 'tablet',
      cls === 'desktop',
    ]);
    expect(Responsive.contentMaxWidth(width)).toBe(max);
  });

  it('returns the content itself on mobile', () => {
    const content = <p>isi</p>;
    expect(Responsive.wrapContent(767.9, content)).toBe(content);
  });

  it.each([
    [768, '720px'],
    [1024, '1200px'],
  ])('centres the content at %d in a box at most %s wide', (width, max) => {
    render(<>{Responsive.wrapContent(width, <p>isi</p>)}</>);
    const box = screen.getByText('isi').parentElement!;
    expect(getComputedStyle(box).maxWidth).toBe(max);
    expect(getComputedStyle(box.parentElement!).justifyContent).toBe('center');
  });
});

describe('useResponsive and WrapContent', () => {
  function Probe() {
    const r = useResponsive();
    return <WrapContent>{`${r.width} ${r.isMobile ? 'm' : r.isTablet ? 't' : 'd'}`}</WrapContent>;
  }

  it('follow the window width', () => {
    const resize = (w: number) =>
      act(() => {
        window.innerWidth = w;
        window.dispatchEvent(new Event('resize'));
      });
    resize(390);
    const { container } = render(<Probe />);
    expect(container.innerHTML).toBe('390 m');
    resize(800);
    expect(screen.getByText('800 t').tagName).toBe('DIV');
    resize(1280);
    expect(screen.getByText('1280 d')).toBeInTheDocument();
  });
});
