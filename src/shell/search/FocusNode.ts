/** What a focus node needs of its text field. */
export interface Focusable {
  focus(): void;
  blur(): void;
  isFocused?(): boolean;
}

/**
 * The focus of one text field. The field attaches itself with `attach` (a
 * callback ref); a focus asked for before the field is there is given when
 * it attaches, and one the field could not take yet (it was still hidden) is
 * given when the field tells it is ready with `fieldReady`.
 */
export class FocusNode {
  private field: Focusable | null = null;
  private wantsFocus = false;
  private disposed = false;

  /** Callback ref for the text field. */
  readonly attach = (field: Focusable | null): void => {
    this.field = field;
    if (field && this.wantsFocus && !this.disposed) this.focusField();
  };

  get isDisposed(): boolean {
    return this.disposed;
  }

  requestFocus(): void {
    if (this.disposed) return;
    this.wantsFocus = true;
    this.focusField();
  }

  /** The field can take the focus now: a focus asked for earlier is given. */
  fieldReady(): void {
    if (this.wantsFocus && !this.disposed) this.focusField();
  }

  private focusField(): void {
    const field = this.field;
    if (!field) return;
    field.focus();
    // A field that cannot say whether it took the focus is taken at its word.
    if (!field.isFocused || field.isFocused()) this.wantsFocus = false;
  }

  unfocus(): void {
    this.wantsFocus = false;
    this.field?.blur();
  }

  dispose(): void {
    this.disposed = true;
    this.wantsFocus = false;
    this.field = null;
  }
}
