/**
 * The full-screen layers open over the screens (a picture preview, a panel, an action sheet),
 * newest last. The back key closes the newest of them before it may close a screen.
 */
export class OverlayStack {
  private open: (() => void)[] = []
  private listeners: (() => void)[] = []

  get isOpen(): boolean {
    return this.open.length > 0
  }

  /** Registers an open layer with the way to close it; the answer takes it off again. */
  push(close: () => void): () => void {
    this.open.push(close)
    this.changed()
    return () => {
      const index = this.open.lastIndexOf(close)
      if (index < 0) return
      this.open.splice(index, 1)
      this.changed()
    }
  }

  /** Closes the newest layer; false when none is open. */
  closeTop(): boolean {
    const close = this.open.pop()
    if (!close) return false
    this.changed()
    close()
    return true
  }

  onChange(listener: () => void): () => void {
    this.listeners.push(listener)
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener)
    }
  }

  private changed(): void {
    for (const listener of this.listeners) listener()
  }
}
