import type { ReactTestInstance } from 'react-test-renderer';

/** Icon fonts draw their glyphs from Unicode's private use area; a screen reader skips them. */
const ICON_GLYPHS = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]*$/u;

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/**
 * What a screen reader reads out for a control that has no label of its own: the texts
 * inside it, in order (nested texts read as one), without icon glyphs.
 */
export function readOut(element: ReactTestInstance): string[] {
  const texts: string[] = [];
  const visit = (node: ReactTestInstance) => {
    if ((node.type as unknown) === 'Text') {
      const text = textOf(node);
      if (!ICON_GLYPHS.test(text)) texts.push(text);
      return;
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(element);
  return texts;
}
