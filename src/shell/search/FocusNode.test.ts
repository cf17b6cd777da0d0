/*
 * Drives a FocusNode with a fake text field whose readiness to take the focus can be switched in
 * mid-test. The cases cover a request the field refuses at first, one cancelled by `unfocus` or
 * `dispose`, and one made before a field is attached.
 */
import { FocusNode } from './FocusNode';

/** A field that takes the focus only while `canTake` (a hidden field on the web does not). */
function field(canTake: boolean) {
  const f = {
    canTake,
    focused: false,
    focus: jest.fn(() => {
      // A refused call still counts in the mock, so tests can tell "asked" from "taken".
      if (f.canTake) f.focused = true;
    }),
    blur: jest.fn(() => {
      f.focused = false;
    }),
    isFocused: () => f.focused,
  };
  return f;
}

describe('FocusNode', () => {
  it('gives a focus the field could not take yet once the field is ready, and only once', () => {
    const node = new FocusNode();
    const f = field(false);
    node.attach(f);
    node.requestFocus();
    expect(f.focused).toBe(false);
    f.canTake = true;
    node.fieldReady();
    expect(f.focused).toBe(true);
    f.focused = false;
    node.fieldReady();
    // Two calls: the refused one from `requestFocus` and the one from the first `fieldReady`. That
    // one succeeded and cleared the wish, so the second `fieldReady` asks nothing.
    expect(f.focus).toHaveBeenCalledTimes(2);
  });

  it('forgets a pending focus when unfocused or disposed, and focuses a field that attaches later', () => {
    const hidden = field(false);
    const node = new FocusNode();
    node.attach(hidden);
    node.requestFocus();
    node.unfocus();
    hidden.canTake = true;
    node.fieldReady();
    expect(hidden.focused).toBe(false);

    const later = new FocusNode();
    later.requestFocus();
    const f = field(true);
    later.attach(f);
    expect(f.focused).toBe(true);

    const gone = new FocusNode();
    const g = field(false);
    gone.attach(g);
    gone.requestFocus();
    gone.dispose();
    g.canTake = true;
    gone.fieldReady();
    expect(g.focused).toBe(false);
  });
});
