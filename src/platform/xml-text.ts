import type { XmlElement } from './types';

/** The text an element holds: all its texts at any depth, in file order, unchanged. */
export function textOf(element: XmlElement): string {
  const { children } = element;
  // A field holds a single text, mostly.
  if (children.length === 1 && typeof children[0] === 'string') return children[0];
  let text = '';
  const stack: (XmlElement | string)[] = [...children].reverse();
  while (stack.length) {
    const node = stack.pop()!;
    if (typeof node === 'string') text += node;
    else for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]!);
  }
  return text;
}
