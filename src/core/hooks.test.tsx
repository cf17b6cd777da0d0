/*
 * Tests the two hooks that connect React views to a StateController, using real renders. A small
 * controller publishes states of three fields, and the views record their renders or the arguments
 * their callbacks receive. From these records the tests check which states cause work, which
 * previous state is passed along, and that following stops on unmount or when the controller is
 * replaced.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { useControllerListener, useControllerState } from './hooks';
import { StateController, type Equatable } from './StateController';

/**
 * Equality covers all three fields, so a change to `other` alone is still published; ignoring it
 * is up to the view's condition.
 */
class Fields implements Equatable<Fields> {
  constructor(
    readonly title: string,
    readonly count: number,
    readonly other = 0,
  ) {}
  equals(o: Fields): boolean {
    return this.title === o.title && this.count === o.count && this.other === o.other;
  }
}

class FieldsController extends StateController<Fields> {
  constructor(title = 'a') {
    super(new Fields(title, 0));
  }
  set(fields: Partial<Fields>): void {
    // act makes React finish the resulting renders before the test goes on to its assertions.
    act(() => this.publish(fields));
  }
  publish(fields: Partial<Fields>): void {
    const s = this.state;
    // Fields left out keep their current value; `??` still accepts 0 or an empty string as a new
    // value.
    this.emit(new Fields(fields.title ?? s.title, fields.count ?? s.count, fields.other ?? s.other));
  }
}

describe('useControllerState', () => {
  /** Shows two of the three fields and rebuilds only when one of those two changes. */
  function TwoFields({ controller, renders }: { controller: FieldsController; renders: Fields[] }) {
    const state = useControllerState(controller, (p, n) => p.title !== n.title || p.count !== n.count);
    // Runs on each render, so the list's length is the render count.
    renders.push(state);
    return <Text>{`${state.title} ${state.count}`}</Text>;
  }

  it('rebuilds for the fields it shows, not for every state', () => {
    const c = new FieldsController();
    const renders: Fields[] = [];
    render(<TwoFields controller={c} renders={renders} />);
    // Taken as a baseline, so the test does not depend on how many renders mounting needs.
    const before = renders.length;

    c.set({ other: 1 });
    c.set({ other: 2 });
    expect(renders).toHaveLength(before);

    c.set({ count: 1 });
    expect(screen.getByText('a 1')).toBeTruthy();
    c.set({ other: 3 });
    c.set({ title: 'b' });
    expect(screen.getByText('b 1')).toBeTruthy();
    // The first rebuild already carries `other` 2, although that change caused no render: a
    // skipped state is not shown at once, but the next rebuild uses the full current state.
    expect(renders.slice(before).map((s) => `${s.title} ${s.count} ${s.other}`)).toEqual(['a 1 2', 'b 1 3']);
  });

  it('hands buildWhen each state with the one published just before it, rebuilt for or not', () => {
    const c = new FieldsController();
    const pairs: string[] = [];
    function View() {
      useControllerState(c, (p, n) => {
        pairs.push(`${p.other}>${n.other}`);
        return false;
      });
      return null;
    }
    render(<View />);
    c.set({ other: 1 });
    c.set({ other: 2 });
    c.set({ other: 3 });
    // The view never rebuilds here, so comparing with the last rendered state would give '0>2' for
    // the second pair instead of '1>2'.
    expect(pairs).toEqual(['0>1', '1>2', '2>3']);
  });

  it('without buildWhen follows every state; a new controller is followed from its own state', () => {
    const first = new FieldsController('first');
    function View({ controller }: { controller: FieldsController }) {
      const s = useControllerState(controller);
      return <Text>{`${s.title} ${s.other}`}</Text>;
    }
    const { rerender } = render(<View controller={first} />);
    first.set({ other: 1 });
    expect(screen.getByText('first 1')).toBeTruthy();

    const second = new FieldsController('second');
    rerender(<View controller={second} />);
    expect(screen.getByText('second 0')).toBeTruthy();
    // The view has moved to the second controller, so a change in the first must not reach the
    // text.
    first.set({ other: 2 });
    expect(screen.getByText('second 0')).toBeTruthy();
    second.set({ other: 5 });
    expect(screen.getByText('second 5')).toBeTruthy();
  });

  it('shows a state published after its first render but before it subscribed', () => {
    const c = new FieldsController();
    function View() {
      const s = useControllerState(c);
      return <Text>{`count ${s.count}`}</Text>;
    }
    // Layout effects run before the view's subscription.
    function Publisher() {
      // Uses publish directly because this effect already runs inside the act that render sets up.
      // The empty dependency list publishes once per mount.
      useLayoutEffect(() => c.publish({ count: 1 }), []);
      return null;
    }
    render(
      <>
        <View />
        <Publisher />
      </>,
    );
    // The first render saw count 0, and no later state follows, so the text is right only if the
    // hook catches up on what it missed.
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('stops following when the view goes', () => {
    const c = new FieldsController();
    const buildWhen = jest.fn(() => true);
    function View() {
      useControllerState(c, buildWhen);
      return null;
    }
    const { unmount } = render(<View />);
    unmount();
    c.set({ count: 1 });
    // Nothing was published while the view was mounted, so any call would have to come from the
    // update after unmount.
    expect(buildWhen).not.toHaveBeenCalled();
  });
});

describe('useControllerListener', () => {
  it('runs the latest listener for new states that pass listenWhen, never for the first state', () => {
    const c = new FieldsController();
    const calls: string[] = [];
    // The tag is captured by the listener closure, so each recorded call shows which render's
    // listener ran.
    function View({ tag }: { tag: string }) {
      useControllerListener(
        c,
        (state, previous) => calls.push(`${tag} ${previous.count}>${state.count}`),
        (p, n) => p.count !== n.count,
      );
      return null;
    }
    const { rerender, unmount } = render(<View tag="one" />);
    expect(calls).toEqual([]);

    c.set({ count: 1 });
    // Published, but the count stays 1, so listenWhen returns false and no call is recorded.
    c.set({ other: 1 });
    rerender(<View tag="two" />);
    c.set({ count: 2 });
    expect(calls).toEqual(['one 0>1', 'two 1>2']);

    unmount();
    c.set({ count: 3 });
    expect(calls).toEqual(['one 0>1', 'two 1>2']);
  });

  it('without listenWhen hears every new state, with the state published before it', () => {
    const c = new FieldsController();
    const listener = jest.fn();
    function View() {
      useControllerListener(c, listener);
      return null;
    }
    render(<View />);
    c.set({ other: 1 });
    c.set({ title: 'b' });
    // The listener receives the new state first and the previous one second, the reverse of
    // listenWhen's order. The second call's previous state keeps `other` 1 from the first change.
    expect(listener.mock.calls).toEqual([
      [new Fields('a', 0, 1), new Fields('a', 0, 0)],
      [new Fields('b', 0, 1), new Fields('a', 0, 1)],
    ]);
  });
});
