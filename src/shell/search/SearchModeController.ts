import { StateController } from '../../core/StateController';
import { FocusNode } from './FocusNode';

export type SearchModeEvent = { readonly kind: 'OpenSearch' } | { readonly kind: 'CloseSearch' };

/** Open the search bar and focus its field. */
export const OpenSearch: SearchModeEvent = Object.freeze({ kind: 'OpenSearch' });
/** Close the search bar and take the focus away. */
export const CloseSearch: SearchModeEvent = Object.freeze({ kind: 'CloseSearch' });

export abstract class SearchModeState {
  constructor(readonly focusNode: FocusNode) {}

  equals(other: SearchModeState): boolean {
    return other.constructor === this.constructor && other.focusNode === this.focusNode;
  }
}

/** The search bar is hidden. */
export class SearchClosed extends SearchModeState {}

/** The search bar is shown. */
export class SearchOpen extends SearchModeState {}

/** Whether an app bar's search bar is open, and the focus of its text field. */
export class SearchModeController extends StateController<SearchModeState> {
  constructor() {
    super(new SearchClosed(new FocusNode()));
  }

  add(event: SearchModeEvent): void {
    if (this.isClosed) return;
    const node = this.state.focusNode;
    if (event.kind === 'OpenSearch') {
      this.emit(new SearchOpen(node));
      node.requestFocus();
    } else {
      this.emit(new SearchClosed(node));
      node.unfocus();
    }
  }

  override close(): void {
    this.state.focusNode.dispose();
    super.close();
  }
}
