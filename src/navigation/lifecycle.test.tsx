/*
 * Checks what `useMounted` and `useLatestRequest` answer after an await, when the page may have
 * closed or a newer load may have begun. Each test holds its load open with `deferred`, changes
 * the situation, and only then resolves it inside `act`. The outcome is read from the screen, or
 * from an array outside the component when the page itself may be gone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { push, useLatestRequest, useMounted } from '#/navigation';
import { pressBack, renderApp } from '#/testing/render';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  // The placeholder gives the variable a value for the type checker; the executor below runs
  // synchronously, so the object returned already carries the real `resolve`.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('useMounted', () => {
  it.each([
    ['still on screen', false, true],
    ['closed meanwhile', true, false],
  ])('after an await tells whether the page is %s', async (_, leave, expected) => {
    const answer = deferred<void>();
    // Kept outside `Page` so it outlives the page. Comparing the whole array also proves that the
    // handler resumed exactly once.
    const seen: boolean[] = [];
    function Page() {
      const isMounted = useMounted();
      return (
        <Button
          onPress={async () => {
            await answer.promise;
            seen.push(isMounted());
          }}
        >
          Cargar
        </Button>
      );
    }
    renderApp(<Button onPress={() => push(<Page />)}>Abrir</Button>);
    fireEvent.press(screen.getByText('Abrir'));
    fireEvent.press(await screen.findByText('Cargar'));
    if (leave) {
      pressBack();
      // The opener has to be showing again before the answer arrives, or the handler could resume
      // while the page is still closing.
      await screen.findByText('Abrir');
    }

    await act(async () => answer.resolve());

    expect(seen).toEqual([expected]);
  });
});

describe('useLatestRequest', () => {
  function Search({ load }: { load: (query: string) => Promise<string> }) {
    const { begin, isLatest } = useLatestRequest();
    const [shown, setShown] = useState<string[]>([]);
    const search = async (query: string) => {
      const ticket = begin();
      const answer = await load(query);
      if (!isLatest(ticket)) return;
      // Answers are appended rather than replaced, so an outdated one that got through would stay
      // visible whatever the order.
      setShown((before) => [...before, answer]);
    };
    return (
      <View>
        <Text>{`Mostrado: ${shown.join(', ')}`}</Text>
        <Button onPress={() => search('co')}>Buscar co</Button>
        <Button onPress={() => search('corte')}>Buscar corte</Button>
      </View>
    );
  }

  it.each([
    ['the older answer arrives last', ['corte', 'co']],
    ['the older answer arrives first', ['co', 'corte']],
  ])('applies only the latest search when %s', async (_, order) => {
    // Keyed by query, which works because each query is searched once; repeating one would
    // overwrite its pending answer.
    const answers = new Map<string, Deferred<string>>();
    const load = (query: string) => {
      const answer = deferred<string>();
      answers.set(query, answer);
      return answer.promise;
    };
    renderApp(<Search load={load} />);
    fireEvent.press(screen.getByText('Buscar co'));
    fireEvent.press(screen.getByText('Buscar corte'));

    // "co" holds ticket 1 and "corte" ticket 2, so the counter stands at 2 before any answer. With
    // "corte" first, 2 matches and is shown, then 1 is dropped; in the other order 1 is dropped
    // first.
    for (const query of order) {
      await act(async () => answers.get(query)?.resolve(`resultados de ${query}`));
    }

    expect(screen.getByText('Mostrado: resultados de corte')).toBeOnTheScreen();
  });

  it('treats a ticket as outdated once the screen is gone', async () => {
    const answer = deferred<string>();
    const applied: boolean[] = [];
    function Page() {
      const { begin, isLatest } = useLatestRequest();
      return (
        <Button
          onPress={async () => {
            const ticket = begin();
            await answer.promise;
            applied.push(isLatest(ticket));
          }}
        >
          Cargar
        </Button>
      );
    }
    renderApp(<Button onPress={() => push(<Page />)}>Abrir</Button>);
    fireEvent.press(screen.getByText('Abrir'));
    fireEvent.press(await screen.findByText('Cargar'));
    pressBack();
    await screen.findByText('Abrir');

    await act(async () => answer.resolve('tarde'));

    // No later `begin` ran, so the ticket still equals the counter; the false comes from the
    // mounted check alone.
    expect(applied).toEqual([false]);
  });
});
