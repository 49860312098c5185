/*
 * Takes the push service through set-up, opened notifications, foreground notices, registration,
 * enabling and sign-out. Tests steer the fakes by setting fields such as `permission` and `token`,
 * then read the outcome from the fakes' counters, `logLines` and the requests the server recorded.
 * Destinations gather in `received` once `listen` has subscribed; a held one also needs
 * `drawFrame` or a successful registration, because frames are queued here and don't run by
 * themselves. The server lives for the whole file, so each test begins with a new service and a
 * cleared store.
 */
import { config } from '#/config';
import {
  localNotifications,
  notificationsFake,
  tapNotice,
} from '#/platform/testing/local_notifications';
import { logLines } from '#/platform/testing/log';
import {
  openNotification,
  type PushMessage,
  pushFake,
  receiveForeground,
  refreshToken,
} from '#/platform/testing/push';
import { secureFault, secureMemory } from '#/platform/testing/secure_store';
import { type TestServer, startTestServer } from '#devserver/testing';

import { CashService } from './cash_service';
import { SESSION_TOKEN_KEY } from './http';
import {
  firebaseMessagingBackgroundHandler,
  PushDestination,
  PushInbox,
  PushService,
} from './push_service';
import { ReminderService } from './reminder_service';

// The push service over the Firebase and notification fakes, registering devices with the
// stand-in server over real loopback HTTP.

const NOT_CONFIGURED_LOG =
  "[push] Firebase no esta configurado: Error: No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()";
/**
 * The sentence `enable` returns for the user; the line above it goes to the log only.
 */
const NOT_CONFIGURED_MSG = 'Las notificaciones todavía no están configuradas en esta versión.';
const REFUSED_MSG = 'No activaste las notificaciones. Podés hacerlo desde Ajustes.';
const ENABLE_FAILED_MSG = 'No pudimos activar las notificaciones.';
/**
 * Also searched for in the log lines, where the token must not appear.
 */
const DEVICE = 'fcm-device-token-1';

let server: TestServer;
/**
 * Replaced before each test, so a held destination or a finished set-up doesn't carry over.
 */
let service: PushService;
/** Callbacks waiting for the next frame; `drawFrame` runs them. */
let frames: (() => void)[];
/**
 * In order of arrival; a destination delivered before `listen` subscribes never gets here.
 */
let received: PushDestination[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // `server.url` exists only once `beforeAll` has run, so the client is pointed at the server here
  // and not at the top of the file.
  config.apiBaseUrl = `${server.url}/api`;
  server.store.faults.clear();
  server.store.requests.length = 0;
  server.store.devices.clear();
  frames = [];
  received = [];
  // The hook only queues the callback, so a test decides when the frame comes and can check the
  // state before it.
  service = PushService.resetForTests({ nextFrame: (callback) => frames.push(callback) });
});

function drawFrame(): void {
  // `splice(0)` empties the queue before the callbacks run, so one queued during the run waits for
  // the next `drawFrame`.
  for (const callback of frames.splice(0)) callback();
}

/**
 * Gives back the function that unsubscribes; one test calls it at once, as `listen()()`.
 */
const listen = () => service.destinations.subscribe((destination) => received.push(destination));

/** The session of a demo account in the secure store; its bearer token. */
function signIn(accountId = 'customer-carla'): string {
  // Issued by the server itself, so that it can tie a registered device to the account.
  const session = server.store.issueToken(accountId);
  secureMemory.set(SESSION_TOKEN_KEY, session);
  return session;
}

/**
 * Keeps out other traffic, such as the GET of the cash reminders that `enable` causes.
 */
const deviceRequests = () => server.store.requests.filter((r) => r.path === '/devices');
/**
 * Without a `notification` in `extra` this is a data-only message, which the service doesn't show
 * in the foreground.
 */
const message = (data: Record<string, unknown>, extra: Partial<PushMessage> = {}) => ({
  data,
  ...extra,
});
const appointment = (appointmentId: string): PushDestination => ({
  kind: 'appointment',
  appointmentId,
});
const campaign = (campaignId: string): PushDestination => ({ kind: 'campaign', campaignId });

describe('PushDestination.fromData', () => {
  // The appointment wins over the campaign. Ids that aren't texts become texts: 42 gives '42', 0
  // gives '0' although it is falsy, and an object gives its JSON. An empty text or a null counts
  // as absent, and with both ids absent the destination is the inbox.
  test.each<[string, Record<string, unknown>, PushDestination]>([
    ['an appointment id', { appointment_id: 'a-1', campaign_id: 'c-1' }, appointment('a-1')],
    ['a numeric appointment id', { appointment_id: 42 }, appointment('42')],
    ['appointment id 0 is a text', { appointment_id: 0 }, appointment('0')],
    ['an empty appointment id, campaign 7', { appointment_id: '', campaign_id: 7 }, campaign('7')],
    ['a null appointment id', { appointment_id: null, campaign_id: 'c-2' }, campaign('c-2')],
    ['a flag as campaign id', { campaign_id: false }, campaign('false')],
    ['an object as id, as JSON text', { appointment_id: { id: 3 } }, appointment('{"id":3}')],
    ['an empty campaign id', { campaign_id: '' }, PushInbox],
    ['nulls only', { appointment_id: null, campaign_id: null }, PushInbox],
    ['neither key', { other: 'x' }, PushInbox],
  ])('%s', (_name, data, expected) => {
    expect(PushDestination.fromData(data)).toEqual(expected);
  });
});

describe('the set-up', () => {
  test('runs once, makes the channel "avisos" and registers the background handler', async () => {
    // Not awaited yet, so the second call meets a set-up still running; both must share one
    // promise, or Firebase would be initialised twice.
    const first = service.initialize();
    expect(service.initialize()).toBe(first);
    expect(await first).toBe(true);
    expect(service.available).toBe(true);
    expect(pushFake.initializations).toBe(1);
    expect(pushFake.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
    // On Android an app can't raise a channel's importance or change its sound once the channel
    // exists, so a change to these values would not reach phones that already have it.
    expect(notificationsFake.channels.get('avisos')).toEqual({
      id: 'avisos',
      name: 'Avisos de Velquen',
      description: 'Turnos, señas y campañas del salón.',
      importance: 'high',
      sound: true,
      vibration: true,
      badge: true,
      lights: false,
      bypassDnd: false,
    });
    expect(logLines).toEqual([]);
  });

  test('without Firebase: logged once, never retried, and every operation gives up quietly', async () => {
    pushFake.configured = false;
    // With a session and a device token in place, the absence of Firebase is the only reason left
    // for nothing being sent.
    signIn();
    pushFake.token = DEVICE;

    expect(await service.initialize()).toBe(false);
    expect(await service.initialize()).toBe(false);
    expect(await service.registerIfAuthorized()).toBe(false);
    expect(await service.enable()).toEqual({ ok: false, msg: NOT_CONFIGURED_MSG });
    await service.signOut();

    expect(service.available).toBe(false);
    // Five operations have run, yet there was one attempt: the failed set-up is remembered just as
    // a successful one is.
    expect(pushFake.initializations).toBe(1);
    expect(logLines).toEqual([NOT_CONFIGURED_LOG]);
    // `signOut` gives up before both of its steps, so it neither asks the server to forget the
    // device nor deletes the token.
    expect(pushFake.deletedTokens).toBe(0);
    expect(server.store.requests).toEqual([]);
  });

  test('a failure after Firebase (the notification facility) also leaves push off', async () => {
    // Both stages of the set-up share one log text; the error after it tells which stage failed.
    notificationsFake.fail.initialize = true;
    expect(await service.initialize()).toBe(false);
    expect(service.available).toBe(false);
    expect(logLines).toEqual(['[push] Firebase no esta configurado: Error: initialize falló']);
    // What ran before the failure stays in place.
    expect(pushFake.backgroundHandler).toBe(firebaseMessagingBackgroundHandler);
  });

  test('the background handler only initialises Firebase and never fails', async () => {
    pushFake.configured = false;
    await expect(firebaseMessagingBackgroundHandler(message({}))).resolves.toBeUndefined();
    // The fake counts attempts and not successes, so this reads 1 although Firebase isn't
    // configured.
    expect(pushFake.initializations).toBe(1);
  });
});

describe('held destinations', () => {
  test('an opened notification with nobody listening reaches the first listener after the next frame', async () => {
    await service.initialize();
    openNotification(message({ appointment_id: 'a-1' }));
    listen();
    // Still empty, because subscribing only asks for a frame; a delivery inside `subscribe` would
    // show here.
    expect(received).toEqual([]);
    drawFrame();
    expect(received).toEqual([appointment('a-1')]);
  });

  test('of two opened with nobody listening only the second is held', async () => {
    await service.initialize();
    openNotification(message({ appointment_id: 'a-1' }));
    openNotification(message({ campaign_id: 'c-2' }));
    listen();
    drawFrame();
    // There is one slot and no queue: the second opening overwrites the first, and 'a-1' is gone.
    expect(received).toEqual([campaign('c-2')]);
  });

  test('the launching message is held for the first listener', async () => {
    // In place before the set-up, which takes the launching message in and holds it. The number 9
    // arrives as the text '9'.
    pushFake.launchMessage = message({ campaign_id: 9 });
    await service.initialize();
    listen();
    drawFrame();
    expect(received).toEqual([campaign('9')]);
  });

  test.each<[string, PushMessage | null, PushDestination[]]>([
    ['alone', null, []],
    ['beside a launching push, which is still held', message({ campaign_id: 9 }), [campaign('9')]],
  ])(
    'a notice of an ended process whose tap started the app leads nowhere: %s',
    async (_name, launchMessage, held) => {
      // `launchedBy` is what the notification facility reports as having started the app,
      // `launchMessage` what Firebase reports. Only the second is followed, so the 'alone' row
      // ends with nothing.
      notificationsFake.launchedBy = { payload: '{"appointment_id":"a-1"}' };
      pushFake.launchMessage = launchMessage;
      await service.initialize();
      listen();
      drawFrame();
      expect(received).toEqual(held);

      // Taps while this process runs still lead where they say.
      expect(tapNotice('{"appointment_id":"a-2"}')).toBe(true);
      // No frame is drawn in between: with a listener present the tap is delivered directly, after
      // whatever was held.
      expect(received).toEqual([...held, appointment('a-2')]);
    },
  );

  test('with a listener an opened notification arrives at once and nothing is held', async () => {
    await service.initialize();
    const stop = listen();
    // Uses up the listener's frame while nothing is held, so the next destination can arrive by
    // the direct path alone.
    drawFrame();
    openNotification(message({ appointment_id: 'a-3' }));
    expect(received).toEqual([appointment('a-3')]);
    stop();
    // A new listener would receive a held copy if one had been kept; the count staying at 1 shows
    // that there was none.
    listen();
    drawFrame();
    expect(received).toHaveLength(1);
  });

  test('a successful registration delivers the held destination; a refused one keeps it', async () => {
    signIn();
    pushFake.token = DEVICE;
    pushFake.launchMessage = message({ appointment_id: 'a-4' });
    // Listening before the set-up: that first frame finds nothing held yet.
    listen();
    drawFrame();
    await service.initialize();
    // Only the first listener's frame delivers; a second one changes nothing.
    const second: PushDestination[] = [];
    service.destinations.subscribe((destination) => second.push(destination));
    drawFrame();
    expect(received).toEqual([]);

    // The refusal has to be tried first, since a successful registration empties the slot.
    pushFake.permission = 'denied';
    expect(await service.registerIfAuthorized()).toBe(false);
    expect(received).toEqual([]);

    pushFake.permission = 'authorized';
    expect(await service.registerIfAuthorized()).toBe(true);
    expect(received).toEqual([appointment('a-4')]);
    // Delivery isn't reserved for the first listener: the registration hands the destination to
    // everyone subscribed at that moment.
    expect(second).toEqual([appointment('a-4')]);
  });

  // In the first row the listener leaves at once, so its frame runs with nobody there. The slot is
  // emptied whether or not anybody hears the delivery, so the later listener gets nothing.
  test.each<[string, () => Promise<unknown>]>([
    ['at the next frame', async () => listen()()],
    [
      'after a registration',
      async () => {
        // Permission is enough for this row: a registration without a session still returns true,
        // and that is what triggers the delivery.
        pushFake.permission = 'authorized';
        await service.registerIfAuthorized();
      },
    ],
  ])('a held destination delivered with nobody listening is lost: %s', async (_name, deliver) => {
    await service.initialize();
    openNotification(message({ appointment_id: 'a-5' }));
    await deliver();
    drawFrame();
    listen();
    drawFrame();
    expect(received).toEqual([]);
  });
});

describe('foreground messages and taps', () => {
  beforeEach(() => service.initialize());

  test('a data-only message shows nothing', () => {
    receiveForeground(message({ appointment_id: 'a-1' }));
    expect(notificationsFake.shown).toEqual([]);
  });

  test('a notification is shown on "avisos", and its tap reaches the listener after the reminders set up again', async () => {
    const notification = { title: 'Turno nuevo', body: 'Carla reservó a las 10:00' };
    // This message has a `messageId` and the next has none, yet each needs its own numeric id: a
    // notice shown under an id already in use replaces the earlier one.
    receiveForeground(message({ appointment_id: 'a-1' }, { messageId: 'm-1', notification }));
    receiveForeground(message({ campaign_id: 5 }, { notification }));
    // Nothing returned by `receiveForeground` is awaited, so one turn of the microtask queue lets
    // the notices be shown first.
    await Promise.resolve();

    // The payload is the message's data as JSON text, so a tap can be read by the same rules as a
    // push: the number 5 ends as campaign '5'.
    expect(notificationsFake.shown).toEqual([
      {
        id: expect.stringMatching(/^\d+$/),
        channelId: 'avisos',
        title: 'Turno nuevo',
        body: 'Carla reservó a las 10:00',
        payload: '{"appointment_id":"a-1"}',
        high: true,
      },
      expect.objectContaining({ payload: '{"campaign_id":5}' }),
    ]);
    const [first, second] = notificationsFake.shown;
    expect(first.id).not.toBe(second.id);

    // The reminders initialise the same notification facility a second time; the taps of push
    // notices must survive that.
    await new ReminderService(new CashService(), localNotifications).init();
    expect(notificationsFake.initializeCalls).toBe(2);

    listen();
    drawFrame();
    expect(tapNotice(first.payload)).toBe(true);
    tapNotice(second.payload);
    expect(received).toEqual([appointment('a-1'), campaign('5')]);
  });

  // The payload must be a JSON object. A list or a text parses, but is refused like broken JSON
  // and isn't sent to the inbox either.
  test.each<[string, string | undefined]>([
    ['no payload (a cash reminder)', undefined],
    ['an empty payload', ''],
    ['a payload that is not JSON', '{appointment'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"a-1"'],
  ])('a tap with %s leads nowhere', (_name, payload) => {
    listen();
    drawFrame();
    tapNotice(payload);
    // Runs whatever the tap may have queued, so a late delivery would show as well.
    drawFrame();
    expect(received).toEqual([]);
  });
});

describe('registration', () => {
  beforeEach(() => {
    pushFake.token = DEVICE;
  });

  test.each(['authorized', 'provisional'] as const)(
    'permission %s: posts the token with the bearer of the session',
    async (permission) => {
      const session = signIn();
      pushFake.permission = permission;
      expect(await service.registerIfAuthorized()).toBe(true);
      expect(deviceRequests()).toEqual([
        expect.objectContaining({
          method: 'POST',
          authorization: `Bearer ${session}`,
          body: { token: DEVICE, platform: 'android' },
        }),
      ]);
      // The body names no account; the server takes it from the bearer.
      expect(server.store.devices.get(DEVICE)?.accountId).toBe('customer-carla');
    },
  );

  test.each(['denied', 'notDetermined'] as const)(
    'permission %s: nothing is posted and the user is not asked',
    async (permission) => {
      signIn();
      pushFake.permission = permission;
      // What the fake would answer if asked. In the 'notDetermined' row a question would leave
      // 'denied' behind, so the unchanged permission shows that nobody asked.
      pushFake.answer = 'denied';
      expect(await service.registerIfAuthorized()).toBe(false);
      expect(pushFake.permission).toBe(permission);
      expect(deviceRequests()).toEqual([]);
    },
  );

  test.each<[string, () => void]>([
    ['no session token', () => {}],
    ['an empty session token', () => secureMemory.set(SESSION_TOKEN_KEY, '')],
  ])('%s: neither registration nor unregistration sends a request', async (_name, setup) => {
    setup();
    pushFake.permission = 'authorized';
    // True although nothing is posted: the result tells of the permission, not of the request.
    expect(await service.registerIfAuthorized()).toBe(true);
    await refreshToken('fcm-device-token-2');
    await service.signOut();
    expect(deviceRequests()).toEqual([]);
    // Deleting the token at Firebase needs no session, so sign-out does it even when it can't
    // unregister the device.
    expect(pushFake.deletedTokens).toBe(1);
  });

  test('a refreshed token is registered', async () => {
    signIn();
    // No call to `registerIfAuthorized` follows: the set-up alone is enough for refreshed tokens
    // to be posted.
    await service.initialize();
    await refreshToken('fcm-device-token-2');
    expect(deviceRequests().map((r) => r.body)).toEqual([
      { token: 'fcm-device-token-2', platform: 'android' },
    ]);
  });

  // A failed post leaves the result true, since the permission was there; a failure before the
  // post, in the permission check or in reading the session, gives false.
  test.each<[string, () => void, boolean, string]>([
    [
      'a failed post is only logged',
      () => server.store.faults.set('/devices', { kind: 'json', status: 500, body: {} }),
      true,
      '[push] no se pudo registrar el aparato: AxiosError ERR_BAD_RESPONSE 500',
    ],
    [
      'a permission check that fails',
      () => pushFake.failing.add('hasPermission'),
      false,
      '[push] no se pudo revisar el permiso: Error: hasPermission failed',
    ],
    [
      'an unreadable secure store',
      () => {
        secureFault.failRead = true;
      },
      false,
      '[push] no se pudo revisar el permiso: Error: secure store unavailable',
    ],
  ])('%s', async (_name, setup, result, line) => {
    const session = signIn();
    pushFake.permission = 'authorized';
    // Runs after `signIn`, so the session is stored before reads of the store begin to fail.
    setup();
    expect(await service.registerIfAuthorized()).toBe(result);
    expect(logLines).toEqual([line]);
    // Neither the session token nor the device token may be written to the log, even when the
    // request that carried them failed.
    expect(logLines.join('\n')).not.toMatch(new RegExp(`${session}|${DEVICE}`));
  });

  test('a refresh that cannot read the session is logged as a failed rotation', async () => {
    signIn();
    await service.initialize();
    // Set after the set-up, so the failure falls on the refresh itself, which logs its own text
    // and doesn't throw.
    secureFault.failRead = true;
    await refreshToken('fcm-device-token-2');
    expect(logLines).toEqual(['[push] no se pudo rotar: Error: secure store unavailable']);
  });
});

describe('enable', () => {
  beforeEach(() => {
    pushFake.token = DEVICE;
    signIn('staff-admin');
  });

  test('asks the user, resyncs the cash reminders, then registers the device', async () => {
    // `answer` is what the user says when asked, `permission` what is already granted; `enable`
    // asks, while `registerIfAuthorized` only looks.
    pushFake.answer = 'authorized';
    expect(await service.enable()).toEqual({ ok: true, value: undefined });
    expect(notificationsFake.permissionRequests).toBe(1);
    expect(notificationsFake.exactAlarmRequests).toBe(1);
    // The order is part of the rule: reminders come before the device, so a resync that fails
    // leaves the device unregistered.
    expect(server.store.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /cash/reminders',
      'POST /devices',
    ]);
  });

  test('refused: its message, and the reminders are left alone', async () => {
    pushFake.answer = 'denied';
    expect(await service.enable()).toEqual({ ok: false, msg: REFUSED_MSG });
    // A refusal of the push permission ends it there: the facility's own permission isn't
    // requested and no scheduled reminder is cancelled.
    expect(notificationsFake.permissionRequests).toBe(0);
    expect(notificationsFake.cancelAllCalls).toBe(0);
    expect(server.store.requests).toEqual([]);
  });

  test('reminders that fail to resync: the failure message, and no registration', async () => {
    // Cancelling the scheduled notices is part of the resync, so this failure stops `enable` after
    // the permission and before the device.
    notificationsFake.fail.cancelAll = true;
    expect(await service.enable()).toEqual({ ok: false, msg: ENABLE_FAILED_MSG });
    expect(logLines).toEqual(['[push] no se pudo activar: Error: cancelAll falló']);
    expect(deviceRequests()).toEqual([]);
  });
});

describe('signOut', () => {
  test('unregisters the token with the bearer of the session and deletes it at Firebase', async () => {
    const session = signIn();
    pushFake.token = DEVICE;
    pushFake.permission = 'authorized';
    // Puts the device on the server first; otherwise the check that it is gone would hold from the
    // start.
    await service.registerIfAuthorized();
    await service.signOut();

    // The last request, after the registration's POST. It carries the session's bearer, so
    // `signOut` has to run while the session is still in the secure store.
    expect(deviceRequests().at(-1)).toEqual(
      expect.objectContaining({
        method: 'DELETE',
        authorization: `Bearer ${session}`,
        body: { token: DEVICE },
      }),
    );
    expect(server.store.devices.has(DEVICE)).toBe(false);
    expect(pushFake.deletedTokens).toBe(1);
    expect(logLines).toEqual([]);
  });

  // The two steps fail separately: after a dropped unregistration the token is still deleted,
  // giving 1, while a failed deletion gives 0. Either way one line is logged and `signOut`
  // resolves, so its caller has no error to handle.
  test.each<[string, () => void, number, string]>([
    [
      'a failed unregistration still deletes the token',
      () => server.store.faults.set('/devices', { kind: 'drop' }),
      1,
      '[push] no se pudo invalidar el token: AxiosError ECONNRESET',
    ],
    [
      'a failing token deletion is logged',
      () => pushFake.failing.add('deleteToken'),
      0,
      '[push] no se pudo borrar el token local: Error: deleteToken failed',
    ],
  ])('%s', async (_name, setup, deleted, line) => {
    signIn();
    pushFake.token = DEVICE;
    setup();
    await expect(service.signOut()).resolves.toBeUndefined();
    expect(pushFake.deletedTokens).toBe(deleted);
    expect(logLines).toEqual([line]);
  });
});
