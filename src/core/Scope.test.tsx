/*
 * Tests where Scope makes, finds and releases values, first directly and then through
 * ScopeProvider in rendered trees. The entries from world() log each creation and disposal into
 * one list, and the serial in a value tells a reused value from a remade one. Direct tests compare
 * object identity and that log; rendered tests read the text printed by Show, which looks its
 * entry up in the nearest scope.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Suspense } from 'react';
import { Text } from 'react-native';

import { createEntry, Scope, ScopeProvider, useEntry, useScope, type ScopeEntry } from './Scope';

interface Value {
  serial: number;
  host?: string;
}

/** Entries that record what they made and released. */
function world() {
  const events: string[] = [];
  // Shared by the entries of one world, so serials count creations across all of them, not per
  // entry.
  let made = 0;
  const entry = (name: string, create: (scope: Scope) => Value): ScopeEntry<Value> =>
    createEntry(
      name,
      (scope) => {
        // Counted and logged before the maker runs, so an entry that reads another is logged
        // first. On a fresh root, reading client raises the count to 1, then its read of config
        // raises it to 2; both values end with serial 2.
        made += 1;
        events.push(`create ${name}`);
        return create(scope);
      },
      () => events.push(`dispose ${name}`),
    );
  const config = entry('config', () => ({ host: 'root', serial: made }));
  // Depends on config through the scope it is made in.
  const client = entry('client', (scope) => ({ host: scope.read(config).host, serial: made }));
  const search = entry('search', () => ({ serial: made }));
  return { events, config, client, search };
}

describe('Scope', () => {
  it('makes a value on first lookup only, once, and passes its own scope to the maker', () => {
    const { events, config, client } = world();
    const root = new Scope();
    expect(events).toEqual([]);
    const first = root.read(client);
    expect(root.read(client)).toBe(first);
    // Client's maker already made config in this scope, so these reads add no event to the list
    // checked below.
    expect(root.read(config)).toBe(root.read(config));
    expect(first.host).toBe('root');
    expect(events).toEqual(['create client', 'create config']);
  });

  it('a child asks its parent for what it neither provides nor overrides', () => {
    const { config, client, search } = world();
    const root = new Scope();
    const page = new Scope(root, { provides: [search] });
    expect(page.read(config)).toBe(root.read(config));
    // A provided entry lives in the child: its own value, apart from the parent's.
    expect(page.read(search)).not.toBe(root.read(search));
    expect(new Scope(root, { provides: [search] }).read(search)).not.toBe(page.read(search));
    // The page does not provide client, so the root makes and keeps it, even when the lookup
    // starts at the page.
    expect(page.read(client)).toBe(root.read(client));
  });

  it('an override replaces the value in its scope and below; entries made there see it', () => {
    const { config, client } = world();
    const root = new Scope();
    const rootClient = root.read(client);
    // Client must be provided here as well: overriding config alone would send a client lookup to
    // the root, whose client was built from the root's config.
    const staging = new Scope(root, {
      overrides: [[config, () => ({ host: 'staging', serial: -1 })]],
      provides: [client],
    });
    const page = new Scope(staging);
    expect(page.read(config).host).toBe('staging');
    expect(staging.read(client).host).toBe('staging');
    expect(page.read(client)).toBe(staging.read(client));
    // The parent keeps its own values.
    expect(root.read(config).host).toBe('root');
    expect(root.read(client)).toBe(rootClient);
  });

  it('an override on the root scope makes the overridden value, with the scope at hand', () => {
    const { config, client } = world();
    // The override replaces client's own maker but receives the same scope, so it can still read
    // config, which is made normally.
    const root = new Scope(undefined, {
      overrides: [[client, (scope) => ({ host: `over ${scope.read(config).host}`, serial: 0 })]],
    });
    expect(root.read(client).host).toBe('over root');
  });

  it('dispose releases what this scope made, newest first, once; not the parent’s, not overrides', () => {
    const { events, config, client, search } = world();
    const root = new Scope();
    root.read(config);
    const page = new Scope(root, {
      provides: [search, client],
      overrides: [[config, () => ({ host: 'page', serial: 0 })]],
    });
    page.read(search);
    page.read(client); // reads the page's override of config
    // Forgets the creation events, so the expectations below see disposals only.
    events.length = 0;

    page.dispose();
    page.dispose();
    // The page made search, then config through its override, then client, which is stored only
    // after its maker returns. Reversed, that is client, config, search, and config is skipped
    // because it is overridden.
    expect(events).toEqual(['dispose client', 'dispose search']);
    // Disposal cleared the stored values, so this lookup would have to make search again, and a
    // disposed scope refuses that.
    expect(() => page.read(search)).toThrow('Scope disposed: cannot create search');
    // The parent is untouched and still answers.
    expect(root.read(config).host).toBe('root');
    root.dispose();
    expect(events).toEqual(['dispose client', 'dispose search', 'dispose config']);
  });

  it('an entry never looked up is never made nor released', () => {
    const { events, search } = world();
    const root = new Scope(undefined, { provides: [search] });
    // Providing an entry only marks where it would live; disposal walks the entries actually made.
    root.dispose();
    expect(events).toEqual([]);
  });
});

describe('ScopeProvider', () => {
  function Show({ entry, label }: { entry: ScopeEntry<Value>; label: string }) {
    const value = useEntry(entry);
    return <Text>{`${label}: ${value.host ?? ''}#${value.serial}`}</Text>;
  }

  it('a page scope below the root: overrides and provided entries live and die with the page', () => {
    const { events, config, search } = world();
    const root = new Scope();
    // Makes the root's config first, which gives it serial 1; the text 'root#1' near the end
    // relies on this.
    root.read(config);
    const page = (
      <ScopeProvider provides={[search]} overrides={[[config, () => ({ host: 'page', serial: 0 })]]}>
        <Show entry={config} label="config" />
        <Show entry={search} label="search" />
      </ScopeProvider>
    );
    const { rerender, unmount } = render(<ScopeProvider scope={root}>{page}</ScopeProvider>);
    expect(screen.getByText('config: page#0')).toBeTruthy();
    // The text includes the serial, so a search value made again on re-render would show a higher
    // number.
    const searchText = screen.getByText(/^search: /).props.children;

    // A re-render keeps the page's scope and its values.
    rerender(<ScopeProvider scope={root}>{page}</ScopeProvider>);
    expect(screen.getByText(/^search: /).props.children).toBe(searchText);

    // Leaving the page releases the page's values; the given root scope stays the caller's.
    rerender(
      <ScopeProvider scope={root}>
        <Show entry={config} label="config" />
      </ScopeProvider>,
    );
    expect(screen.getByText('config: root#1')).toBeTruthy();
    // The page's config came from an override, so only search is released.
    expect(events.filter((e) => e.startsWith('dispose'))).toEqual(['dispose search']);
    unmount();
    // A provider that was given its scope registers no disposal, so unmounting leaves the root
    // usable.
    expect(events.filter((e) => e.startsWith('dispose'))).toEqual(['dispose search']);
    expect(root.read(config).host).toBe('root');
  });

  it('useScope outside any provider fails clearly', () => {
    function Orphan() {
      useScope();
      return null;
    }
    // React reports a render error through console.error; the mock keeps the expected failure out
    // of the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<Orphan />)).toThrow('No dependency scope above this view');
    } finally {
      spy.mockRestore();
    }
  });

  it('a render discarded while a sibling suspends leaves nothing behind: one value made, released once', async () => {
    const events: string[] = [];
    const controller = createEntry(
      'controller',
      () => {
        events.push('create');
        // The length is read after the push, so the first value gets serial 1 and a second
        // creation would show a higher one.
        return { serial: events.length };
      },
      () => events.push('dispose'),
    );
    // A sibling whose code is still loading: it suspends until `arrive` runs.
    let arrive!: () => void;
    const loaded = new Promise<void>((resolve) => (arrive = resolve));
    let ready = false;
    // Registered before React sees the promise, so the flag is already true when React retries the
    // sibling.
    void loaded.then(() => (ready = true));
    function LoadingSibling() {
      // Throwing a pending promise makes the nearest Suspense boundary show its fallback.
      if (!ready) throw loaded;
      return <Text>sibling</Text>;
    }
    const page = (
      <ScopeProvider scope={new Scope()}>
        <Suspense fallback={<Text>loading</Text>}>
          <ScopeProvider provides={[controller]}>
            <Show entry={controller} label="controller" />
            <LoadingSibling />
          </ScopeProvider>
        </Suspense>
      </ScopeProvider>
    );
    const { unmount } = render(page);
    // The inner provider first commits with no children and then makes its scope. Only after that
    // does Show create the controller and the sibling suspend, so the value already has an owner.
    expect(screen.getByText('loading')).toBeTruthy();
    // The async act lets the promise callbacks and React's retry finish before the text is read.
    await act(async () => {
      arrive();
      await loaded;
    });
    expect(screen.getByText('controller: #1')).toBeTruthy();
    expect(events).toEqual(['create']);
    unmount();
    expect(events).toEqual(['create', 'dispose']);
  });
});
