/*
 * Drives the notifications inbox through presses, swipes and the back button, against a server in
 * the same process whose store both supplies the notices and records the requests. A typical test
 * seeds the store, sets a fault if it needs one, opens the inbox, acts, lets fake time pass with
 * `advance`, and then checks the cards, the texts and the requests sent. The order matters: a
 * fault must be in place before the request it is meant for, and an answer shows only after time
 * has advanced. Much of the file is about deletions that are held back while their snack bar
 * offers an undo, and about what sends, cancels or reverts them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { push } from '#/navigation';
import { appStateFake } from '#/platform/testing/app_state';
import { pressBack, renderApp } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { type Fault, type Method } from '#devserver/faults';
import { aNotice, type Notice } from '#devserver/seed/notices';

import { ago, type NotificationsResult, NotificationsScreen } from './notifications_screen';

// The inbox against the stand-in server in process, on a fixed clock: snack bars without a
// time-out are checked by letting minutes pass.

const server = withStandInServer();

/**
 * At noon UTC, a date read in local time falls on the same day from UTC-12 to just short of
 * UTC+12, which keeps the expected dates below steady.
 */
const NOW = new Date('2026-03-05T12:00:00Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * A negative argument gives a time in the future: `before(-5 * MINUTE)` is 12:05.
 */
const before = (ms: number) => new Date(NOW.getTime() - ms);

beforeEach(() => {
  // The stand-in's answers travel through promises and streams, which must keep running.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  storeSessionOf(server.store(), 'supervisor@velquen.app');
});
// Puts the real clock back, so that the frozen one doesn't leak out of a test.
afterEach(() => {
  jest.useRealTimers();
});

/** The signed-in supervisor's inbox holds exactly these notices, in this order. */
function seed(...notices: Partial<Notice>[]): void {
  // Replaces whatever the store held. The given fields are spread last, so a test's own
  // `createdAt` wins over the default of ten minutes ago; an empty object stands for an unread
  // notice.
  server.store().notifications = notices.map((fields) =>
    aNotice({ accountId: 'staff-supervisor', createdAt: before(10 * MINUTE), ...fields }),
  );
}

/**
 * A server error whose `msg` is the text that the screen is expected to show.
 */
const failure = (msg: string): Fault => ({ kind: 'json', status: 500, body: { msg } });

function fail(method: Method, path: string, fault: Fault): void {
  // A fault is tied to both path and method, so failing the POST that marks a notice leaves the
  // GET that loads the list working.
  server.store().faults.set(path, fault, method);
}

/** Lets the given time pass and every answer and animation due by then land. */
const advance = (ms = 400) =>
  act(async () => {
    // The default 400 ms outlasts the card's 150 ms slide-out, after which the screen's delete
    // handler runs. The async callback makes `act` also wait for pending promises, and so for the
    // state updates that follow an answer.
    jest.advanceTimersByTime(ms);
  });

/**
 * Opens the inbox over a home page, as the homes do, and waits for its first load; `result`
 * settles when it closes (wrapped, since an async function would wait for it).
 */
async function openInbox(): Promise<{ result: Promise<NotificationsResult | undefined> }> {
  // The page underneath: a test that finds "Inicio" on screen again knows that the inbox has
  // closed.
  renderApp(<Text>Inicio</Text>);
  let result: Promise<NotificationsResult | undefined> | undefined;
  // The braces keep the callback from returning the promise of `push`. That one settles only when
  // the inbox closes, and `act` would wait for it.
  act(() => {
    result = push<NotificationsResult>(<NotificationsScreen />);
  });
  await screen.findByText('Avisos');
  await advance();
  if (!result) throw new Error('the inbox did not open');
  return { result };
}

/** Ids of the cards on screen, top to bottom. */
const cards = () =>
  screen
    .queryAllByTestId(/^notice-card-/)
    .map((card) => String(card.props.testID).slice('notice-card-'.length));

/** Every request but the loads, as "METHOD path". */
const writes = () =>
  server
    .store()
    .requests.filter((r) => r.method !== 'GET')
    .map((r) => `${r.method} ${r.path}`);

/**
 * For tests in which a POST goes out as well, so that only the deletions are compared.
 */
const deletions = () => writes().filter((w) => w.startsWith('DELETE'));

/**
 * Counts every GET since the test began, the first load included. Tests of a reload therefore
 * expect 2, or one more than a count taken earlier.
 */
const loads = () => server.store().requests.filter((r) => r.method === 'GET').length;

/**
 * Drags a card by `distance`, negative to the left, and waits for it to slide out. The release has
 * no speed, so only distance can delete: the card must pass 40% of the window's width, which 500
 * does in any window narrower than 1250.
 */
async function swipeAway(id: string, distance = -500): Promise<void> {
  act(() => {
    fireGestureHandler(getByGestureTestId(`notice-swipe-${id}`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: distance / 2 },
      { state: State.END, translationX: distance, velocityX: 0 },
    ]);
  });
  await advance();
}

/**
 * A string matches the whole text of an element, so "1 sin leer" is not found within a longer
 * text.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('ago', () => {
  // The rows sit on both sides of each threshold, since every unit is rounded down. 47 hours 59
  // minutes is 47 whole hours, hence 1 day and "Ayer"; one minute more makes 48 hours and "Hace 2
  // días". From 7 days on the date is shown instead.
  test.each<[string, string, number]>([
    ['now', 'Recién', 0],
    ['59 seconds ago', 'Recién', 59_000],
    ['a time in the future', 'Recién', -5 * MINUTE],
    ['1 minute ago', 'Hace 1 min', MINUTE],
    ['30 minutes ago', 'Hace 30 min', 30 * MINUTE],
    ['59 minutes 59 seconds ago', 'Hace 59 min', HOUR - 1000],
    ['1 hour ago', 'Hace 1 h', HOUR],
    ['23 hours 59 minutes ago', 'Hace 23 h', DAY - MINUTE],
    ['24 hours ago', 'Ayer', DAY],
    ['25 hours ago', 'Ayer', 25 * HOUR],
    ['47 hours 59 minutes ago', 'Ayer', 2 * DAY - MINUTE],
    ['48 hours ago', 'Hace 2 días', 2 * DAY],
    ['3 days ago', 'Hace 3 días', 3 * DAY],
    ['6 days 23 hours ago', 'Hace 6 días', 7 * DAY - HOUR],
    ['7 days ago', '26 de febrero', 7 * DAY],
    ['30 days ago', '3 de febrero', 30 * DAY],
  ])('%s reads "%s"', (_name, text, elapsed) => {
    // The present is passed in, so these rows don't depend on the fake clock.
    expect(ago(before(elapsed), NOW)).toBe(text);
  });
});

describe('NotificationsScreen', () => {
  // Each row gives a name, the header's text, the seeded notices and whether "Marcar leídos" is
  // offered, which takes at least one unread notice. Read notices still count as cards.
  test.each<[string, string, Partial<Notice>[], boolean]>([
    ['no notices', 'Estás al día', [], false],
    ['only read notices', 'Estás al día', [{ read: true }], false],
    ['one unread notice', '1 sin leer', [{ read: true }, {}], true],
    ['three unread notices', '3 sin leer', [{}, {}, {}], true],
  ])('with %s the header says "%s"', async (_name, text, notices, markAll) => {
    seed(...notices);
    await openInbox();
    expect(shown(text)).toBe(true);
    expect(shown('Marcar leídos')).toBe(markAll);
    expect(cards()).toHaveLength(notices.length);
    expect(shown('No hay avisos')).toBe(notices.length === 0);
  });

  test('a card shows its title, body and age, with a dot while unread', async () => {
    seed(
      {
        id: 'a',
        title: 'Nuevo turno',
        body: 'Valentina reservó un corte.',
        createdAt: before(3 * DAY),
      },
      { id: 'b', title: 'Seña acreditada', read: true, createdAt: before(25 * HOUR) },
    );
    await openInbox();
    expect(shown('Valentina reservó un corte.')).toBe(true);
    expect(shown('Hace 3 días')).toBe(true);
    expect(shown('Ayer')).toBe(true);
    expect(screen.queryByTestId('notice-unread-a')).not.toBeNull();
    expect(screen.queryByTestId('notice-unread-b')).toBeNull();
  });

  test('a failed load shows the message, and "Reintentar" loads again', async () => {
    seed({ id: 'a' });
    // Set before opening, so that the very first load runs into it.
    fail('GET', '/notifications', failure('Estamos en mantenimiento.'));
    await openInbox();
    expect(shown('No pudimos traer los avisos')).toBe(true);
    expect(shown('Estamos en mantenimiento.')).toBe(true);

    // Without this the retry could meet the same fault; the notice has been in the store all
    // along.
    server.store().faults.clear();
    fireEvent.press(screen.getByText('Reintentar'));
    await advance();
    expect(cards()).toEqual(['a']);
  });

  describe('opening a notice', () => {
    // Each row gives a name, the notice's fields, a fault for the read mark, the expected requests
    // and the expected result. `changed` is true even when the mark fails, because the screen sets
    // it before sending the request.
    test.each<[string, Partial<Notice>, Fault | undefined, string[], NotificationsResult]>([
      [
        'unread, with an appointment, marks it read and hands the appointment over',
        { read: false },
        undefined,
        ['POST /notifications/n1/read'],
        { changed: true, appointmentId: 'appt-1' },
      ],
      [
        'unread, whose read mark fails, still hands the appointment over',
        { read: false },
        failure('Falló.'),
        ['POST /notifications/n1/read'],
        { changed: true, appointmentId: 'appt-1' },
      ],
      [
        'read, with an appointment, sends nothing and changes nothing',
        { read: true },
        undefined,
        [],
        { changed: false, appointmentId: 'appt-1' },
      ],
    ])('%s', async (_name, fields, fault, sent, expected) => {
      seed({ id: 'n1', appointmentId: 'appt-1', ...fields });
      if (fault) fail('POST', '/notifications/n1/read', fault);
      const { result } = await openInbox();

      fireEvent.press(screen.getByTestId('notice-card-n1'));
      await advance();

      // The promise settles only on closing, so this also proves that the press closed the inbox.
      await expect(result).resolves.toEqual(expected);
      expect(writes()).toEqual(sent);
      expect(shown('Inicio')).toBe(true);
    });

    test('without an appointment reloads the list and keeps the inbox open', async () => {
      seed({ id: 'n1' });
      const { result } = await openInbox();

      fireEvent.press(screen.getByTestId('notice-card-n1'));
      await advance();

      expect(writes()).toEqual(['POST /notifications/n1/read']);
      // One load from opening and one from the reload that replaces closing when there is no
      // appointment to hand over.
      expect(loads()).toBe(2);
      expect(screen.queryByTestId('notice-unread-n1')).toBeNull();
      expect(shown('Estás al día')).toBe(true);
      pressBack();
      await expect(result).resolves.toEqual({ changed: true });
    });
  });

  // Neither way out passes a result of its own, so both rely on the one that the screen registers
  // for closing. The seeded appointment must not appear in it, since its notice was never opened.
  test.each<[string, () => void]>([
    ['the system back', pressBack],
    ['the header’s back button', () => fireEvent.press(screen.getByLabelText('Volver'))],
  ])('leaving by %s reports the result: nothing changed, no appointment', async (_name, leave) => {
    seed({ id: 'n1', appointmentId: 'appt-1' });
    const { result } = await openInbox();
    act(leave);
    await expect(result).resolves.toEqual({ changed: false });
  });

  test('"Marcar leídos" marks everything once, reloads and reports the change', async () => {
    seed({ id: 'a' }, { id: 'b' });
    // The delay keeps the first request in flight while the second press arrives.
    fail('POST', '/notifications/read-all', { kind: 'delay', ms: 100 });
    const { result } = await openInbox();

    fireEvent.press(screen.getByText('Marcar leídos'));
    // No time passes between the presses, so the button is still there; the screen drops this
    // press because a marking is already running.
    fireEvent.press(screen.getByText('Marcar leídos'));
    await advance();
    // A second round, for the reload that starts only once the delayed answer is in.
    await advance();

    expect(writes()).toEqual(['POST /notifications/read-all']);
    expect(shown('Estás al día')).toBe(true);
    expect(shown('Marcar leídos')).toBe(false);
    pressBack();
    await expect(result).resolves.toEqual({ changed: true });
  });

  test('a failed "Marcar leídos" shows the message and leaves the list as it was', async () => {
    seed({ id: 'a' });
    fail('POST', '/notifications/read-all', failure('No pudimos marcar los avisos.'));
    const { result } = await openInbox();

    fireEvent.press(screen.getByText('Marcar leídos'));
    await advance();

    expect(shown('No pudimos marcar los avisos.')).toBe(true);
    expect(shown('1 sin leer')).toBe(true);
    // Only the opening load: a failed marking doesn't reload. It doesn't set `changed` either,
    // unlike opening an unread notice.
    expect(loads()).toBe(1);
    pressBack();
    await expect(result).resolves.toEqual({ changed: false });
  });

  describe('deleting', () => {
    test('the screen reader\'s "Borrar" on a card deletes it as a swipe does', async () => {
      seed({ id: 'a' }, { id: 'b' });
      await openInbox();
      const card = screen.getByTestId('notice-card-b');
      expect(card.props.accessibilityActions).toContainEqual({ name: 'delete', label: 'Borrar' });
      // Calls the card's action handler directly, so no slide-out comes before the deletion.
      act(() => {
        fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
      });
      await advance();
      expect(cards()).toEqual(['a']);
      expect(shown('Aviso borrado')).toBe(true);
    });

    test('a swipe to the right deletes nothing', async () => {
      seed({ id: 'a' });
      await openInbox();
      // The card's offset is capped at 0, so it doesn't move, and a positive distance meets
      // neither condition for deleting.
      await swipeAway('a', 500);
      expect(cards()).toEqual(['a']);
      expect(shown('Aviso borrado')).toBe(false);
    });

    test('the snack bar stays, sending nothing, until "Deshacer" brings the notice back at its place', async () => {
      // "b" is the only unread notice and sits in the middle, so the undo has to restore both the
      // count and the position: index 1, between "a" and "c".
      seed({ id: 'a', read: true }, { id: 'b' }, { id: 'c', read: true });
      const { result } = await openInbox();
      expect(shown('1 sin leer')).toBe(true);

      await swipeAway('b');
      expect(cards()).toEqual(['a', 'c']);
      expect(shown('Estás al día')).toBe(true);
      // Ten minutes, far longer than a snack bar with a time-out would stay.
      await advance(10 * 60 * 1000);
      expect(shown('Aviso borrado')).toBe(true);
      expect(writes()).toEqual([]);

      fireEvent.press(screen.getByText('Deshacer'));
      await advance();
      expect(cards()).toEqual(['a', 'b', 'c']);
      expect(shown('1 sin leer')).toBe(true);
      expect(shown('Aviso borrado')).toBe(false);

      pressBack();
      // True although the deletion was undone: the swipe sets the flag and the undo doesn't take
      // it back.
      await expect(result).resolves.toEqual({ changed: true });
      await advance();
      // Closing sends held deletions, but the undo has already released this one.
      expect(writes()).toEqual([]);
    });

    // Each row ends the snack bar in a way other than its "Deshacer" action, and that is what
    // sends the deletion.
    test.each<[string, () => Promise<void>]>([
      [
        'swiped away',
        async () => {
          act(() => {
            fireGestureHandler(getByGestureTestId('snack-swipe'), [
              { state: State.BEGAN, translationX: 0 },
              { state: State.ACTIVE, translationX: 150 },
              { state: State.END, translationX: 300, velocityX: 0 },
            ]);
          });
          await advance();
        },
      ],
      [
        'replaced by another message',
        async () => {
          // A failing "Marcar leídos" is used just to bring up another message. "b" is seeded
          // unread so that the button is still there once "a" is gone.
          fail('POST', '/notifications/read-all', failure('No pudimos marcar los avisos.'));
          fireEvent.press(screen.getByText('Marcar leídos'));
          await advance();
          // The message comes in once the snack bar it replaced has faded.
          await advance();
          expect(shown('No pudimos marcar los avisos.')).toBe(true);
        },
      ],
    ])('the deletion is sent when the snack bar is %s', async (_name, closeSnack) => {
      seed({ id: 'a' }, { id: 'b' });
      await openInbox();
      await swipeAway('a');
      expect(writes()).toEqual([]);

      await closeSnack();

      // Not `writes()`, because the second row also sends a POST.
      expect(deletions()).toEqual(['DELETE /notifications/a']);
      expect(shown('Aviso borrado')).toBe(false);
      expect(server.store().notifications.map((n) => n.id)).toEqual(['b']);
    });

    // In both cases the screen hides the snack bar itself, and hiding it sends the deletion. When
    // the inbox closes, the request goes out although the screen is already gone.
    test.each<[string, () => void]>([
      ['the inbox closes', pressBack],
      ['the app leaves the foreground', () => act(() => appStateFake.leave())],
    ])('a held deletion goes out, and its snack bar with it, when %s', async (_name, leave) => {
      seed({ id: 'a' }, { id: 'b' });
      await openInbox();
      await swipeAway('a');
      expect(writes()).toEqual([]);

      leave();
      await advance();
      expect(deletions()).toEqual(['DELETE /notifications/a']);
      expect(shown('Aviso borrado')).toBe(false);
      expect(server.store().notifications.map((n) => n.id)).toEqual(['b']);
    });

    // The server still lists "a", as its deletion hasn't been sent; the screen takes held notices
    // out of every page it loads. "b" is unread, so the second row finds its button.
    test.each<[string, () => void]>([
      ['a pull to refresh', () => fireEvent(screen.getByTestId('notifications-list'), 'refresh')],
      ['"Marcar leídos"', () => fireEvent.press(screen.getByText('Marcar leídos'))],
    ])('%s while a deletion is held does not bring its notice back', async (_name, reload) => {
      seed({ id: 'a' }, { id: 'b' }, { id: 'c', read: true });
      await openInbox();
      await swipeAway('a');
      const loadsBefore = loads();

      reload();
      await advance();
      expect(loads()).toBe(loadsBefore + 1);
      expect(cards()).toEqual(['b', 'c']);
      expect(shown('Aviso borrado')).toBe(true);
    });

    // All three start unread, so the count goes from 3 to 1 with the two swipes. The undo makes it
    // 2, not 3, because "a" has really been deleted.
    test('a second swipe sends the first deletion at once; its undo brings back only its own', async () => {
      seed({ id: 'a' }, { id: 'b' }, { id: 'c' });
      await openInbox();
      await swipeAway('a');
      await swipeAway('b');

      expect(writes()).toEqual(['DELETE /notifications/a']);
      expect(shown('Aviso borrado')).toBe(true);
      expect(shown('1 sin leer')).toBe(true);

      fireEvent.press(screen.getByText('Deshacer'));
      await advance();
      expect(cards()).toEqual(['b', 'c']);
      expect(shown('2 sin leer')).toBe(true);
      expect(writes()).toEqual(['DELETE /notifications/a']);
    });

    // "c" was removed at index 2, but by the time its deletion fails the list is just "b". The
    // index is capped at the list's length, 1, which gives "b", "c". The unread count goes from 1
    // to 0 and back, since "c" alone was unread.
    test('a failed deletion puts back that notice alone, at its place within the list as it is now', async () => {
      seed({ id: 'a', read: true }, { id: 'b', read: true }, { id: 'c' });
      fail('DELETE', '/notifications/c', failure('No pudimos borrar el aviso.'));
      await openInbox();

      await swipeAway('c');
      expect(shown('Estás al día')).toBe(true);
      // Deleting "a" closes the snack bar of "c", whose deletion fails; the failure's message
      // then replaces the snack bar of "a", whose deletion goes out.
      await swipeAway('a');
      await advance();

      expect(writes()).toEqual(['DELETE /notifications/c', 'DELETE /notifications/a']);
      expect(cards()).toEqual(['b', 'c']);
      expect(shown('1 sin leer')).toBe(true);
      expect(shown('No pudimos borrar el aviso.')).toBe(true);
    });

    // With the `lost` fault the server carries out the deletion but the answer doesn't arrive. The
    // screen first puts "a" back as for any failure, then reloads because it can't tell what
    // happened, and the fresh list no longer has it.
    test('a deletion whose answer is lost reloads, so the notice the server deleted stays gone', async () => {
      seed({ id: 'a', read: true }, { id: 'b', read: true });
      fail('DELETE', '/notifications/a', { kind: 'lost' });
      await openInbox();
      const loadsBefore = loads();

      await swipeAway('a');
      // The next swipe closes the first snack bar, which sends the first deletion.
      await swipeAway('b');
      await advance();

      expect(deletions()).toEqual(['DELETE /notifications/a', 'DELETE /notifications/b']);
      // Just one reload: the deletion of "b" is answered and needs none.
      expect(loads()).toBe(loadsBefore + 1);
      expect(cards()).not.toContain('a');
      expect(shown('No pudimos conectarnos. Revisá tu conexión.')).toBe(true);
    });

    // The reload brings "a" with one unread, and the screen takes it out again, leaving "b" and a
    // count of 0. The undo then finds no "a" in the list, inserts it at index 0 and raises the
    // count to 1.
    test('undo after a reload shows the notice once, with the server’s count', async () => {
      seed({ id: 'a' }, { id: 'b', read: true });
      await openInbox();
      await swipeAway('a');
      expect(cards()).toEqual(['b']);

      fireEvent(screen.getByTestId('notifications-list'), 'refresh');
      await advance();
      expect(cards()).toEqual(['b']);
      expect(shown('Estás al día')).toBe(true);

      fireEvent.press(screen.getByText('Deshacer'));
      await advance();
      expect(cards()).toEqual(['a', 'b']);
      expect(shown('1 sin leer')).toBe(true);
      expect(writes()).toEqual([]);
    });
  });
});
