import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * The text of one input, kept apart from the screen: the input follows it and writes it back
 * as the person types, so typing redraws the field only, and a screen that refills its fields
 * at each build does not refill one while it is typed in.
 */
export class TextController {
  private value: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Sets the text and redraws the fields that show it. */
  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    for (const l of this.listeners) l();
  }

  /** Sets the text while the screen is being drawn: the inputs drawn with it read it then. */
  build(text: string): void {
    this.value = text;
  }

  listen = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The controller's text, redrawing the component when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.listen, () => controller.text, () => controller.text);
}
