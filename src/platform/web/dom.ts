/**
 * An element drawn by an adapter outside the React tree (a toast, a full-screen
 * ad): its attributes, its inline style and its text in one step.
 */
export function drawnElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  { attributes = {}, style = {}, text }: { attributes?: Record<string, string>; style?: Partial<CSSStyleDeclaration>; text?: string },
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  Object.assign(element.style, style);
  if (text !== undefined) element.textContent = text;
  return element;
}
