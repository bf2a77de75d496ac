type Listener = () => void;

/** The text of one input; the input follows it and writes it back as the person types. */
export class TextController {
  private value: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    for (const l of this.listeners) l();
  }

  /** Sets the text while the screen is being drawn: the inputs drawn with it read it then. */
  build(text: string): void {
    this.value = text;
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
