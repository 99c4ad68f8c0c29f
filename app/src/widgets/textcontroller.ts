/**
 * The text of one form field, and the message under it that the last validation left. The
 * field that shows it redraws on every change; the screen's state reads and empties it.
 */
export class TextController {
  private value = '';
  private shownMessage: string | undefined;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /**
   * `emptyMessage`: the field is required and shows this while empty; without one the field
   * is never invalid. A field of blanks is not empty.
   */
  constructor(
    readonly label: string,
    readonly emptyMessage?: string,
  ) {}

  /** A required field whose message is its own label. */
  static required(label: string): TextController {
    return new TextController(label, label);
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.value = text;
    this.changed();
  }

  /** The message under the field; undefined while it has none. */
  get message(): string | undefined {
    return this.shownMessage;
  }

  validate(): boolean {
    this.shownMessage = this.emptyMessage !== undefined && this.value === '' ? this.emptyMessage : undefined;
    this.changed();
    return this.shownMessage === undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every change of the text or the message. */
  snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of this.listeners) l();
  }
}

/** Validates a form's fields together: every invalid field shows its message. */
export function validateAll(fields: readonly TextController[]): boolean {
  return fields.map((f) => f.validate()).every(Boolean);
}

/** Empties fields; their messages stay until the next validation. */
export function clearAll(fields: readonly TextController[]): void {
  for (const f of fields) f.text = '';
}
