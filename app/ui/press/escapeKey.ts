// Phones have no Escape key; their back gesture closes screens by itself.
export function onEscapeKey(_handler: () => void): () => void {
  return () => {};
}
