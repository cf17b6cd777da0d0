/** What a focus node needs of its text field. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The focus of one text field. The field attaches itself with `attach` (a
 * callback ref); a focus asked for before the field is there is given when
 * it attaches.
 */
export class FocusNode {
  private field: Focusable | null = null;
  private wantsFocus = false;
  private disposed = false;

  /** Callback ref for the text field. */
  readonly attach = (field: Focusable | null): void => {
    this.field = field;
    if (field && this.wantsFocus && !this.disposed) {
      this.wantsFocus = false;
      field.focus();
    }
  };

  get isDisposed(): boolean {
    return this.disposed;
  }

  requestFocus(): void {
    if (this.disposed) return;
    if (this.field) this.field.focus();
    else this.wantsFocus = true;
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
