// Layers shown above the window stack (the PDF viewer): the back gesture closes the top one
// before it closes a window.
const layers: Array<() => void> = []

/** Registers a layer's close; the returned function removes it again. */
export function pushLayer(close: () => void): () => void {
  layers.push(close)
  return () => {
    const at = layers.lastIndexOf(close)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** Closes the top layer; false when none is open. */
export function closeTopLayer(): boolean {
  const close = layers.at(-1)
  if (!close) return false
  close()
  return true
}
