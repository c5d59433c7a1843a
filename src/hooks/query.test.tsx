/*
 * Drives the query hooks and their cache through small test components, with loads that finish
 * only when a test says so. A reader starts a held load through `useQuery`, the test answers or
 * fails it, and the assertions read the text the reader then draws. Other tests send changes
 * through `useMutation` and watch which keys load again, or look into the cache directly with
 * `queryCacheOf`. The cache hangs on the `auth` object of `services`, so two renders given the
 * same `services` share their entries, which is how a screen closed and another opened later is
 * played out.
 */
import { act, fireEvent, screen as rn } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { client } from '../../test-utils/people';
import { createTestServices, renderWithServices, type TestServices } from '../../test-utils/render';
import { queryCacheOf, type QueryKey, useMutation, useQuery } from './query';
import { MAX_IDLE_ENTRIES } from './query_cache';

/** Loads whose answers the test hands out, in any order; `started` counts the loads begun per name. */
function heldLoads() {
  const pending: { name: string; resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const started: string[] = [];
  const start = (name: string) => {
    started.push(name);
    // The promise's executor runs at once, so the load is already in `pending` when `start`
    // returns.
    return new Promise<string>((resolve, reject) => pending.push({ name, resolve, reject }));
  };
  const take = (name: string) => {
    // Takes the oldest pending load of that name and removes it, so a reload under the same name
    // is answered by the next call.
    const i = pending.findIndex((p) => p.name === name);
    if (i < 0) throw new Error(`no load of ${name} is under way`);
    return pending.splice(i, 1)[0];
  };
  return {
    start,
    started,
    pending,
    // The async `act` lets the promise callbacks run and the screen redraw before the next
    // assertion; a missing load rejects here and fails the test.
    answer: (name: string, value: string) => act(async () => take(name).resolve(value)),
    fail: (name: string, error: unknown) => act(async () => take(name).reject(error)),
  };
}

type Held = ReturnType<typeof heldLoads>;

/** One screen's view of the query under `name`. */
function Reader({ id, name, held, onOpen }: { id: string; name: string; held: Held; onOpen?: 'ifMissing' }) {
  const state = useQuery<string>(['things', name], () => held.start(name), { onOpen });
  // Loading is tested before the error, and kept data is appended to both, so `loading C1` means a
  // reload over old data while plain `loading` means nothing is held yet.
  const text = state.loading
    ? `loading ${state.data ?? ''}`.trim()
    : state.error !== null
      ? `error ${String(state.error)} ${state.data ?? ''}`.trim()
      : `data ${state.data}`;
  return (
    <>
      <Text testID={`${id}-state`}>{text}</Text>
      <Pressable testID={`${id}-reload`} onPress={state.reload} />
    </>
  );
}

/** A change of `things`, reporting what it came to on the screen. */
function Changer({ send, invalidates }: { send: () => Promise<string>; invalidates: QueryKey[] }) {
  const change = useMutation(send, { invalidates });
  const [outcome, setOutcome] = useState('none');
  // Both outcomes are handled here, so a refused change ends as text and not as an unhandled
  // rejection.
  const run = () =>
    change.run().then(
      (v) => setOutcome(`done ${v}`),
      (e: unknown) => setOutcome(`failed ${String(e)}`),
    );
  return (
    <>
      <Text testID="change-state">{change.busy ? 'busy' : change.error !== null ? 'error' : 'idle'}</Text>
      <Text testID="change-outcome">{outcome}</Text>
      <Pressable testID="change" onPress={run} />
    </>
  );
}

/**
 * Works for any element whose test id ends in `-state`, so `change` and `search` are read the same
 * way as the readers.
 */
const shown = (id: string) => rn.getByTestId(`${id}-state`).props.children;

let services: TestServices;
beforeEach(() => {
  services = createTestServices();
});

describe('useQuery', () => {
  it('shares one load between the screens that show a key, and keeps keys apart', async () => {
    const held = heldLoads();
    renderWithServices(
      <>
        <Reader id="a" name="cases" held={held} />
        <Reader id="b" name="cases" held={held} />
        <Reader id="c" name="bills" held={held} />
      </>,
      services,
    );
    expect([shown('a'), shown('b'), shown('c')]).toEqual(['loading', 'loading', 'loading']);
    // The effect of `a` starts the load; when `b` opens the same entry it finds a load under way
    // that is not stale and joins it, so `cases` is listed once.
    expect(held.started).toEqual(['cases', 'bills']);
    await held.answer('cases', 'C1');
    expect([shown('a'), shown('b'), shown('c')]).toEqual(['data C1', 'data C1', 'loading']);
    await held.answer('bills', 'B1');
    expect(shown('c')).toBe('data B1');
  });

  it('draws what the cache holds at once on a later screen; "ifMissing" asks for nothing more', async () => {
    const held = heldLoads();
    const first = renderWithServices(<Reader id="a" name="cases" held={held} />, services);
    await held.answer('cases', 'C1');
    first.unmount();

    renderWithServices(<Reader id="b" name="cases" held={held} onOpen="ifMissing" />, services);
    expect(shown('b')).toBe('data C1');
    // The entry outlives the unmounted screen with its data and is not stale, so `open` has no
    // reason to run a load.
    expect(held.started).toEqual(['cases']);
  });

  it('keeps the data when a reload fails, and shows the failure', async () => {
    const held = heldLoads();
    renderWithServices(<Reader id="a" name="cases" held={held} />, services);
    await held.answer('cases', 'C1');
    fireEvent.press(rn.getByTestId('a-reload'));
    expect(shown('a')).toBe('loading C1');
    await held.fail('cases', 'offline');
    expect(shown('a')).toBe('error offline C1');
  });

  it('lets only the newest load change the data: an older one answering late is dropped', async () => {
    const held = heldLoads();
    renderWithServices(<Reader id="a" name="cases" held={held} />, services);
    fireEvent.press(rn.getByTestId('a-reload'));
    // A reload does not join the load under way as `open` does: it starts a second one with a
    // higher ticket. The two are resolved by index below because `answer` would pick the older one
    // first.
    expect(held.pending).toHaveLength(2);
    // The newest answers first, then the first one: the first is dropped.
    await act(async () => held.pending[1].resolve('new'));
    await act(async () => held.pending[0].resolve('old'));
    expect(shown('a')).toBe('data new');
  });

  it('applies nothing to a closed screen, and the cache still takes the result', async () => {
    const held = heldLoads();
    const first = renderWithServices(<Reader id="a" name="cases" held={held} />, services);
    first.unmount();
    // Unmounting removes only the listener; the entry's ticket is unchanged, so the result still
    // lands.
    await held.answer('cases', 'late');
    expect(queryCacheOf(services.auth).peek(['things', 'cases'])).toBe('late');
  });

  it('forgets everything when the user signs out', async () => {
    services = createTestServices({ user: client });
    // The cache notes the user's id when it is first asked for and empties itself only when that
    // id changes, so the user has to be signed in before the first render.
    await services.auth.tryAutoLogin();
    const held = heldLoads();
    const first = renderWithServices(<Reader id="a" name="cases" held={held} />, services);
    await held.answer('cases', 'C1');
    first.unmount();
    await act(async () => services.auth.logout());
    expect(queryCacheOf(services.auth).peek(['things', 'cases'])).toBeUndefined();
  });
});

describe('useMutation', () => {
  it('owns its busy and error state, and reloads the keys it changes that a screen shows', async () => {
    const held = heldLoads();
    // Both are assigned only once `send` runs, so the button must be pressed before either is
    // called; each press replaces them.
    let answer!: (v: string) => void;
    let refuse!: (e: unknown) => void;
    const send = () =>
      new Promise<string>((resolve, reject) => {
        answer = resolve;
        refuse = reject;
      });
    renderWithServices(
      <>
        <Reader id="a" name="cases" held={held} />
        <Reader id="c" name="bills" held={held} />
        <Changer send={send} invalidates={[['things', 'cases']]} />
      </>,
      services,
    );
    await held.answer('cases', 'C1');
    await held.answer('bills', 'B1');

    fireEvent.press(rn.getByTestId('change'));
    expect(shown('change')).toBe('busy');
    await act(async () => answer('ok'));
    expect(shown('change')).toBe('idle');
    expect(rn.getByTestId('change-outcome').props.children).toBe('done ok');
    // Only the changed key loads again; the other stays as it is.
    expect(held.started).toEqual(['cases', 'bills', 'cases']);
    expect(shown('a')).toBe('loading C1');
    await held.answer('cases', 'C2');
    expect([shown('a'), shown('c')]).toEqual(['data C2', 'data B1']);

    fireEvent.press(rn.getByTestId('change'));
    await act(async () => refuse('refused'));
    expect(shown('change')).toBe('error');
    expect(rn.getByTestId('change-outcome').props.children).toBe('failed refused');
    // A refusal throws before the invalidation is reached, so the count stays at the three loads
    // from before.
    expect(held.started).toHaveLength(3);
  });

  it('marks a key no screen shows as out of date, so the next screen loads it again', async () => {
    const held = heldLoads();
    const list = renderWithServices(<Reader id="a" name="cases" held={held} onOpen="ifMissing" />, services);
    await held.answer('cases', 'C1');
    list.unmount();

    // The one-part key is a prefix of `['things', 'cases']`, so it covers that entry too.
    const changer = renderWithServices(<Changer send={async () => 'ok'} invalidates={[['things']]} />, services);
    await act(async () => fireEvent.press(rn.getByTestId('change')));
    expect(held.started).toEqual(['cases']);
    changer.unmount();

    renderWithServices(<Reader id="b" name="cases" held={held} onOpen="ifMissing" />, services);
    // Invalidating an unwatched entry only sets `stale` and leaves its data, so even `ifMissing`
    // loads here, with C1 drawn meanwhile.
    expect(shown('b')).toBe('loading C1');
    await held.answer('cases', 'C2');
    expect(shown('b')).toBe('data C2');
  });

  it('after its screen closed, still invalidates but settles nothing on the screen', async () => {
    const held = heldLoads();
    let answer!: (v: string) => void;
    const settled = jest.fn();
    function Closing() {
      const change = useMutation(() => new Promise<string>((resolve) => (answer = resolve)), {
        invalidates: [['things', 'cases']],
      });
      return <Pressable testID="change" onPress={() => change.run().then(settled, settled)} />;
    }
    const list = renderWithServices(<Reader id="a" name="cases" held={held} onOpen="ifMissing" />, services);
    await held.answer('cases', 'C1');
    list.unmount();
    const closing = renderWithServices(<Closing />, services);
    fireEvent.press(rn.getByTestId('change'));
    closing.unmount();
    await act(async () => answer('ok'));
    // `settled` stands for both success and failure, so this shows the promise stayed pending. The
    // invalidation happens before the part tied to the open screen, so it still runs.
    expect(settled).not.toHaveBeenCalled();
    expect(queryCacheOf(services.auth).entry(['things', 'cases']).stale).toBe(true);
  });
});

describe('QueryCache', () => {
  it('forgets the oldest keys no screen shows beyond its allowance, and keeps those shown', async () => {
    const held = heldLoads();
    renderWithServices(<Reader id="a" name="shown" held={held} />, services);
    await held.answer('shown', 'S');
    const cache = queryCacheOf(services.auth);
    // The loop makes one key more than the allowance: with 50 allowed, `search 0` to `search 50`
    // are 51 idle keys, and adding the last drops the oldest idle one. `shown` is older still but
    // is skipped because a screen watches it.
    for (let i = 0; i <= MAX_IDLE_ENTRIES; i++) cache.entry(['things', `search ${i}`]).set(`result ${i}`);
    expect(cache.peek(['things', 'search 0'])).toBeUndefined();
    expect(cache.peek(['things', 'search 1'])).toBe('result 1');
    expect(cache.peek(['things', 'shown'])).toBe('S');
  });
});

describe('useQuery with keepPrevious', () => {
  function Search({ term, held }: { term: string; held: Held }) {
    const state = useQuery<string>(
      ['things', 'search', term],
      async (current) => {
        const found = await held.start(term);
        // Returning `current` makes the old data the result of this load, so it is stored under
        // the new key as well.
        return found === 'refused' ? (current ?? 'none') : found;
      },
      { keepPrevious: true },
    );
    return <Text testID="search-state">{state.loading ? 'loading' : `data ${state.data}`}</Text>;
  }

  it("hands a new key's first load the data shown under the old key, so a refused reply keeps it", async () => {
    const held = heldLoads();
    function Searching() {
      // The term changes through state so that the same `Search` stays mounted: the data last
      // shown lives in a ref of that instance and would be lost on a remount.
      const [term, setTerm] = useState('a');
      return (
        <>
          <Search term={term} held={held} />
          <Pressable testID="search-b" onPress={() => setTerm('b')} />
        </>
      );
    }
    renderWithServices(<Searching />, services);
    await held.answer('a', 'A');
    fireEvent.press(rn.getByTestId('search-b'));
    expect(shown('search')).toBe('loading');
    await held.answer('b', 'refused');
    // The entry for `b` has no data of its own, so its loader is handed `A` from the earlier key
    // and returns it.
    expect(shown('search')).toBe('data A');
  });
});
