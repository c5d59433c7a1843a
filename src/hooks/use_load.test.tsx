/*
 * Checks the loading hook through small probe components whose loads the test settles by hand. A
 * probe starts a load under its query, the test answers or fails that load inside act, and the
 * assertions read either the rendered text or the list of states seen so far. Holding the answers
 * back lets a test settle an older load after a newer one. The second group does the same for
 * loads that hand on a first part before they end.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { type LoadState, useLoad } from './use_load';

/** A load whose answers the test hands out, in any order. */
function heldLoads<T>() {
  // Loads started and not yet settled, oldest first. A key can occur again after a reload.
  const pending: { key: string; resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  // The promise executor runs at once, so the entry is already in the list when start returns.
  const start = (key: string) => new Promise<T>((resolve, reject) => pending.push({ key, resolve, reject }));
  // Removes the oldest entry of the key as it hands it out, so the next answer for the same key
  // goes to the load started after it. The key must be pending.
  const take = (key: string) =>
    pending.splice(
      pending.findIndex((p) => p.key === key),
      1,
    )[0];
  return {
    start,
    pending,
    // The async act waits until the hook's promise callbacks and the render they cause are done,
    // so the caller can assert straight after.
    answer: async (key: string, value: T) => act(async () => take(key).resolve(value)),
    fail: async (key: string, error: unknown) => act(async () => take(key).reject(error)),
  };
}

function Probe({
  query,
  load,
  seen,
}: {
  query: string;
  load: (query: string, current: string | undefined) => Promise<string>;
  seen: LoadState<string>[];
}) {
  // The query is the one dependency, so a rerender with another query starts a new load, while one
  // with the same query does not.
  const state = useLoad<string>((current) => load(query, current), [query]);
  // Records each render, so a test can also catch a state that was shown briefly and then
  // replaced.
  seen.push(state);
  return (
    <>
      <Text testID="state">
        {state.loading ? 'loading' : state.error !== null ? `error ${String(state.error)}` : `data ${state.data}`}
      </Text>
      <Pressable testID="reload" onPress={state.reload} />
    </>
  );
}

describe('useLoad', () => {
  it('loads when shown, and shows the data once it arrives', async () => {
    const held = heldLoads<string>();
    const seen: LoadState<string>[] = [];
    const screen = render(<Probe query="a" load={(q) => held.start(q)} seen={seen} />);
    expect(screen.getByTestId('state').props.children).toBe('loading');
    await held.answer('a', 'A');
    expect(screen.getByTestId('state').props.children).toBe('data A');
  });

  it('keeps only the newest load: an older one that answers late is dropped', async () => {
    const held = heldLoads<string>();
    const seen: LoadState<string>[] = [];
    const screen = render(<Probe query="a" load={(q) => held.start(q)} seen={seen} />);
    // The second query raises the hook's ticket from 1 to 2, so the answer for a, still holding
    // ticket 1, no longer counts.
    screen.rerender(<Probe query="b" load={(q) => held.start(q)} seen={seen} />);
    await held.answer('b', 'B');
    await held.answer('a', 'A');
    expect(screen.getByTestId('state').props.children).toBe('data B');
    // The final text alone would miss an A that flashed up between two renders.
    expect(seen.map((s) => s.data)).not.toContain('A');
  });

  it('drops a failure of a superseded load too', async () => {
    const held = heldLoads<string>();
    const seen: LoadState<string>[] = [];
    const screen = render(<Probe query="a" load={(q) => held.start(q)} seen={seen} />);
    screen.rerender(<Probe query="b" load={(q) => held.start(q)} seen={seen} />);
    await held.fail('a', 'Fallo');
    // The failure belonged to ticket 1, so the load of b must still be shown as running, without
    // an error.
    expect(screen.getByTestId('state').props.children).toBe('loading');
    await held.answer('b', 'B');
    expect(screen.getByTestId('state').props.children).toBe('data B');
  });

  it('drops a result that arrives after the screen closed', async () => {
    const held = heldLoads<string>();
    const seen: LoadState<string>[] = [];
    const errors = jest.spyOn(console, 'error');
    const screen = render(<Probe query="a" load={(q) => held.start(q)} seen={seen} />);
    // Counted before the unmount, so that one further render after the late answer makes the
    // lengths differ.
    const renders = seen.length;
    screen.unmount();
    await held.answer('a', 'A');
    expect(seen).toHaveLength(renders);
    // A warning that React logs about the late answer would count as a failure too.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('gives the error of a failed load and keeps the last data; reload starts again', async () => {
    const held = heldLoads<string>();
    const seen: LoadState<string>[] = [];
    const screen = render(<Probe query="a" load={(q) => held.start(q)} seen={seen} />);
    await held.answer('a', 'A');
    fireEvent.press(screen.getByTestId('reload'));
    expect(screen.getByTestId('state').props.children).toBe('loading');
    await held.fail('a', new Error('Sin conexión'));
    expect(screen.getByTestId('state').props.children).toBe('error Error: Sin conexión');
    // The text shows just the error, so the data kept beneath it is read from the recorded state.
    expect(seen.at(-1)!.data).toBe('A');
    // Retries from the failed state, through the function in the newest recorded state and not the
    // button.
    await act(async () => seen.at(-1)!.reload());
    await held.answer('a', 'A2');
    expect(screen.getByTestId('state').props.children).toBe('data A2');
  });

  it('hands the load the data shown now, so that it may keep it', async () => {
    // For the query keep it returns the data it was handed, as a load does when the reply should
    // change nothing.
    const load = jest.fn(async (q: string, current: string | undefined) => (q === 'keep' ? (current ?? '') : q));
    const seen: LoadState<string>[] = [];
    const screen = render(<Probe query="first" load={load} seen={seen} />);
    // An empty async act lets the load that resolved by itself reach the state before the next
    // step.
    await act(async () => {});
    screen.rerender(<Probe query="keep" load={load} seen={seen} />);
    await act(async () => {});
    // The first load has nothing to be handed. The second gets 'first', the result of the one
    // before it.
    expect(load.mock.calls).toEqual([
      ['first', undefined],
      ['keep', 'first'],
    ]);
    expect(screen.getByTestId('state').props.children).toBe('data first');
  });

  // The load throws before it has returned a promise. The hook turns that into a rejected promise,
  // so it takes the same path as a late failure.
  it('turns a load that throws at once into its error', async () => {
    const seen: LoadState<string>[] = [];
    const screen = render(
      <Probe
        query="a"
        load={() => {
          throw new Error('roto');
        }}
        seen={seen}
      />,
    );
    await act(async () => {});
    expect(screen.getByTestId('state').props.children).toBe('error Error: roto');
  });

  it('does not load while disabled', async () => {
    const load = jest.fn(async () => 'x');
    function Off() {
      const [on] = useState(false);
      // Disabled from the first render, so loading must start as false; otherwise a spinner would
      // wait for a load that never starts.
      const state = useLoad(load, [], { enabled: on });
      return <Text>{String(state.loading)}</Text>;
    }
    const screen = render(<Off />);
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByText('false')).toBeTruthy();
  });
});

describe('useLoad with a first part', () => {
  /** A load that can show a first part of its result before it ends. */
  function PartProbe({ query, seen, parts }: { query: string; seen: LoadState<string>[]; parts: Parts }) {
    // Stores the callbacks of each load under its query, so a test can drive an older load after a
    // newer one has started.
    const state = useLoad<string>(
      (_current, showFirstPart) =>
        new Promise<string>((resolve, reject) => parts.set(query, { showFirstPart, resolve, reject })),
      [query],
    );
    seen.push(state);
    return null;
  }
  type Parts = Map<
    string,
    { showFirstPart: (p: string) => void; resolve: (v: string) => void; reject: (e: unknown) => void }
  >;
  // Leaves out reload, so the newest state can be compared as a whole with toEqual.
  const last = (seen: LoadState<string>[]) => {
    const { loading, data, error, partial } = seen[seen.length - 1];
    return { loading, data, error, partial };
  };

  it('shows the first part while loading, then the whole result', async () => {
    const parts: Parts = new Map();
    const seen: LoadState<string>[] = [];
    render(<PartProbe query="a" seen={seen} parts={parts} />);
    await act(async () => parts.get('a')!.showFirstPart('A…'));
    expect(last(seen)).toEqual({ loading: true, data: 'A…', error: null, partial: true });
    await act(async () => parts.get('a')!.resolve('ABC'));
    expect(last(seen)).toEqual({ loading: false, data: 'ABC', error: null, partial: false });
    // A first part told after the end changes nothing.
    await act(async () => parts.get('a')!.showFirstPart('late'));
    // This load is still the newest, so its ticket would let the part through. What stops it is
    // the mark that the load has finished.
    expect(last(seen).data).toBe('ABC');
  });

  // A first part is displayed but not stored as a result. The stored data is still A when b fails,
  // so A replaces the part of b.
  it('falls back to the data from before when the load fails after its first part', async () => {
    const parts: Parts = new Map();
    const seen: LoadState<string>[] = [];
    const screen = render(<PartProbe query="a" seen={seen} parts={parts} />);
    await act(async () => parts.get('a')!.resolve('A'));
    screen.rerender(<PartProbe query="b" seen={seen} parts={parts} />);
    await act(async () => parts.get('b')!.showFirstPart('B…'));
    expect(last(seen)).toMatchObject({ data: 'B…', partial: true });
    await act(async () => parts.get('b')!.reject(new Error('bad case')));
    expect(last(seen)).toEqual({ loading: false, data: 'A', error: new Error('bad case'), partial: false });
  });

  it('drops the first part of a superseded load', async () => {
    const parts: Parts = new Map();
    const seen: LoadState<string>[] = [];
    const screen = render(<PartProbe query="a" seen={seen} parts={parts} />);
    screen.rerender(<PartProbe query="b" seen={seen} parts={parts} />);
    await act(async () => parts.get('a')!.showFirstPart('A…'));
    // Besides dropping the part, the state must not claim to be partial, since the load of b has
    // shown nothing yet.
    expect(last(seen)).toEqual({ loading: true, data: undefined, error: null, partial: false });
  });
});
