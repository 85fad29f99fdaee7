import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FitText } from './fit_text';

// A tiny layout model for jsdom: characters of width 0.5em wrap in a 100px box.
const BOX_WIDTH = 100;
const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');

function useFakeLayout(): void {
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      const size = parseFloat(this.style.fontSize) || 16;
      const perLine = Math.max(1, Math.floor(BOX_WIDTH / (size * 0.5)));
      const lines = Math.ceil((this.textContent ?? '').length / perLine);
      return lines * size * 1.2;
    },
  });
}

afterEach(() => {
  if (original) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', original);
  else delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
});

describe('FitText', () => {
  it.each([
    // 20 chars: at 20px 10 per line -> 2 lines, fits in 2.
    ['fits at full size', 'a'.repeat(20), 2, 20, 10, '20px'],
    // 30 chars in 2 lines needs 15 per line: 13px gives 15.
    ['shrinks until it fits', 'a'.repeat(30), 2, 20, 10, '13px'],
    // 80 chars never fit 1 line above 10px: stays at the minimum, clamped.
    ['stops at the minimum', 'a'.repeat(80), 1, 20, 10, '10px'],
  ])('%s', (_name, text, maxLines, fontSize, minFontSize, expected) => {
    useFakeLayout();
    render(<FitText text={text} maxLines={maxLines} fontSize={fontSize} minFontSize={minFontSize} />);
    const el = screen.getByText(text);
    expect(el.style.fontSize).toBe(expected);
    expect(el.style.webkitLineClamp).toBe(String(maxLines));
  });

  it('renders at the given size where nothing can be measured', () => {
    render(<FitText text="Clan War Leagues" maxLines={1} fontSize={18} minFontSize={12} />);
    expect(screen.getByText('Clan War Leagues').style.fontSize).toBe('18px');
  });
});
