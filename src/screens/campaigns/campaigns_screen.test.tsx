/*
 * Drives the page as a user would, by pressing and typing, then checks the text on screen, the
 * requests the server logged and the campaigns it holds. The tests share `server.store()`, which
 * carries the canned answers, the request log and the demo campaigns. Loading starts as the page
 * mounts, so an answer meant for the first load has to be set before `openPage`. Cases that set no
 * listing run on the demo data, so their sends, saves and deletions really change the store and
 * show up in the next load.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { CampaignsScreen } from '#/screens/campaigns/campaigns_screen';
import { renderApp, sheetSlidIn } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { monthDayEs } from '#/utils/formatters';
import { LightPage } from '#/widgets/light_page';
import { type Fault } from '#devserver/faults';

// The campaigns page against the in-process stand-in. Most cases set the listing and the
// counts as the server would answer them, on its fault switch, to state exactly what shows.

const server = withStandInServer();
// Loaded once up front, so that icons need not wait for their font and redraw in the middle of a
// test.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(() => storeSessionOf(server.store(), 'supervisor@velquen.app'));

/**
 * Months count from 0, so these are 3 May and 9 May 2025, local time. The days differ so that a
 * card's date tells which of the two it was drawn from.
 */
const CREATED = new Date(2025, 4, 3, 10, 0);
const SENT = new Date(2025, 4, 9, 18, 30);

/**
 * A campaign as the server words it, in snake case. It is an unsent draft unless `fields`, spread
 * last, says otherwise; a sent one needs `sent_at` and its `sent_push` and `sent_email` figures.
 */
function aCampaign(fields: Record<string, unknown>) {
  return {
    id: 'c1',
    title: 'Color de otoño',
    body: '20% toda la semana.',
    audience: 'ALL',
    channel: 'PUSH',
    action: 'BOOK',
    created_at: CREATED.toISOString(),
    sent_at: null,
    ...fields,
  };
}

/**
 * A fault need not be a failure: with the default status 200 it is simply a fixed answer.
 */
const json = (body: unknown, status = 200): Fault => ({ kind: 'json', status, body });
const answering = (path: string, method: 'GET' | 'POST', body: unknown) =>
  server.store().faults.set(path, json(body), method);

/**
 * `canSend` is the server's word on whether this user may write and send; the page takes its
 * buttons from it.
 */
function listing(canSend: boolean, campaigns: Record<string, unknown>[]) {
  answering('/campaigns', 'GET', { can_send: canSend, campaigns });
}
/**
 * The arguments follow the order ALL, ACTIVE, DORMANT. `counting(7, 0, 0)` therefore gives seven
 * recipients to the default campaign, whose audience is ALL.
 */
function counting(all: number, active: number, dormant: number, mailConfigured = false) {
  answering('/campaigns/audience', 'GET', {
    counts: [
      { audience: 'ALL', count: all },
      { audience: 'ACTIVE', count: active },
      { audience: 'DORMANT', count: dormant },
    ],
    mail_configured: mailConfigured,
  });
}

/**
 * Reads the log of requests made, so a send counts here whatever its answer was, even while that
 * answer is still pending.
 */
const sends = () =>
  server.store().requests.filter((r) => r.method === 'POST' && r.path.endsWith('/send'));
const card = (id: string) => within(screen.getByTestId(`campaign-card-${id}`));
/**
 * Real time passed inside `act`, for checks that something did not happen: there is no change on
 * screen to wait for.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function openPage(campaignId?: string) {
  renderApp(
    <LightPage>
      <CampaignsScreen campaignId={campaignId} />
    </LightPage>,
  );
  // The spinner goes once both the listing and the counts have been answered, so the tests start
  // from a settled page.
  await waitFor(() => expect(screen.queryByTestId('campaigns-loading')).toBeNull());
}

/**
 * Calls the control's handler directly in place of the gesture. The control belongs to the list,
 * so a non-empty list must be on screen. The handler does not return the load's promise, hence the
 * wait for the spinner to go.
 */
async function pullToRefresh() {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await waitFor(() => expect(screen.queryByTestId('campaigns-loading')).toBeNull());
}

describe('the list', () => {
  test('each card reads its audience and figures, with the date that fits it', async () => {
    listing(true, [
      aCampaign({ id: 'active', audience: 'ACTIVE', channel: 'EMAIL' }),
      aCampaign({ id: 'dormant', audience: 'DORMANT', channel: 'BOTH' }),
      aCampaign({ id: 'all', audience: 'ALL', channel: 'PUSH' }),
      aCampaign({ id: 'sent', sent_at: SENT.toISOString(), sent_push: 30, sent_email: 0 }),
      aCampaign({ id: 'mailed', sent_at: SENT.toISOString(), sent_push: 30, sent_email: 4 }),
    ]);
    // 12, 1 and 0 cover the plural, the singular and zero. The sent cards must ignore these
    // counts: they show 30 although ALL counts 0.
    counting(0, 12, 1);
    await openPage();

    // The columns are id, audience line, state, date and whether the card offers "Enviar". A mail
    // figure of 0 drops the mail part, while 4 adds ", 4 por mail".
    const cases: [string, string, string, string, boolean][] = [
      ['active', 'Los que vienen · Email · 12 personas', 'Borrador', monthDayEs(CREATED), true],
      ['dormant', 'Los que se fueron · Los dos · 1 persona', 'Borrador', monthDayEs(CREATED), true],
      ['all', 'Todos · Push · 0 personas', 'Borrador', monthDayEs(CREATED), true],
      ['sent', 'Todos · 30 por la campana', 'Enviada', monthDayEs(SENT), false],
      ['mailed', 'Todos · 30 por la campana, 4 por mail', 'Enviada', monthDayEs(SENT), false],
    ];
    // Collected in the shape of `cases` and compared in one go, so a failure shows the differing
    // rows together. The audience line is a single string child, which is why `props.children` can
    // be compared as text.
    const shown = cases.map(([id]) => [
      id,
      card(id).getByTestId('campaign-audience').props.children,
      card(id).queryByText('Borrador') ? 'Borrador' : 'Enviada',
      card(id).queryByText(monthDayEs(CREATED)) ? monthDayEs(CREATED) : monthDayEs(SENT),
      card(id).queryByText('Enviar') !== null,
    ]);
    expect(shown).toEqual(cases);
  });

  test.each<[string, boolean, string, boolean]>([
    [
      'may send',
      true,
      'Escribí un mensaje y elegí a quién le llega.\nLes aparece en la campana de su app.',
      true,
    ],
    ['may not send', false, 'Las campañas las manda el dueño del salón.', false],
  ])('an empty list for a user who %s', async (_name, canSend, text, button) => {
    // Only the listing is fixed here, since an empty page shows no counts.
    listing(canSend, []);
    await openPage();
    expect(screen.getByText('Todavía no mandaste ninguna')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Nueva campaña') !== null).toBe(button);
  });

  test('a read-only user sees drafts without actions; a failed listing offers "Reintentar"', async () => {
    listing(false, [aCampaign({})]);
    await openPage();
    expect(card('c1').getByText('Borrador')).toBeOnTheScreen();
    expect(card('c1').queryByText('Enviar')).toBeNull();
    expect(card('c1').queryByLabelText('Editar')).toBeNull();

    // Replaces the listing set above with a 500 whose `msg` the page is to show under its own
    // title.
    server.store().faults.set('/campaigns', json({ msg: 'Se cayó.' }, 500), 'GET');
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('No pudimos traer las campañas')).toBeOnTheScreen();
    expect(screen.getByText('Se cayó.')).toBeOnTheScreen();
    // Clearing drops the fixed listing as well as the failure, so the retry reads the demo data.
    // That is why a demo title is awaited, not the one listed at the start.
    server.store().faults.clear();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Vuelven los martes de barbería')).toBeOnTheScreen();
  });
});

describe('sending', () => {
  // Takes the send as far as the answer in the dialog. The dialog must be up before `lastEnviar`
  // is called, or the card's own button would be pressed again.
  async function sendFirst(confirmWith: 'Enviar' | 'Cancelar' = 'Enviar') {
    fireEvent.press(card('c1').getByText('Enviar'));
    await screen.findByText('¿Enviar ahora?');
    fireEvent.press(confirmWith === 'Enviar' ? lastEnviar() : screen.getByText('Cancelar'));
  }

  // The last column follows from the server's answer alone. The empty answer of the last case
  // reads as zero notices and zero mails.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'notices and mails',
      { push: 5, email: 3, mail_configured: true },
      '5 por la campana, 3 por mail',
    ],
    [
      'mails without a mail server',
      { push: 5, email: 3, mail_configured: false },
      'Avisos entregados: 5. Los mails no salieron: falta configurar el correo.',
    ],
    ['one notice and no mail', { push: 1, email: 0, mail_configured: true }, 'Enviada a 1 persona'],
    ['nobody', {}, 'Enviada a 0 personas'],
  ])('a send that reached %s says so after the list reloads', async (_name, answer, snack) => {
    listing(true, [aCampaign({})]);
    // 7 appears in none of the answers, so a snack built from the audience count would fail the
    // test.
    counting(7, 0, 0);
    answering('/campaigns/c1/send', 'POST', answer);
    await openPage();
    // The exact path leaves out `/campaigns/audience`. The snack comes after the reload, so by
    // then precisely one more listing must be in the log.
    const loads = server.store().requests.filter((r) => r.path === '/campaigns').length;

    await sendFirst();

    expect(await screen.findByText(snack)).toBeOnTheScreen();
    expect(server.store().requests.filter((r) => r.path === '/campaigns')).toHaveLength(loads + 1);
  });

  // The counts are given as functions because the table is built while tests are collected, before
  // the hooks have run; each is called inside its own test.
  test.each<[string, () => void, string]>([
    ['one recipient', () => counting(1, 0, 0), 'Le va a llegar a 1 persona. No se puede deshacer.'],
    ['seven', () => counting(7, 0, 0), 'Le va a llegar a 7 personas. No se puede deshacer.'],
    ['none, which still sends', () => counting(0, 3, 3), 'No hay nadie en ese grupo todavía.'],
    [
      'counts that failed to load',
      () => server.store().faults.set('/campaigns/audience', { kind: 'html', status: 502 }, 'GET'),
      'No hay nadie en ese grupo todavía.',
    ],
  ])('the question for %s', async (_name, counts, question) => {
    listing(true, [aCampaign({})]);
    counts();
    answering('/campaigns/c1/send', 'POST', { push: 0 });
    await openPage();

    await sendFirst();

    // Looked up straight after the tap, while the dialog's text is still drawn; waiting for the
    // request first could let it close.
    expect(screen.getByText(question)).toBeOnTheScreen();
    await waitFor(() => expect(sends()).toHaveLength(1));
  });

  test('"Cancelar" sends nothing', async () => {
    listing(true, [aCampaign({})]);
    await openPage();
    await sendFirst('Cancelar');
    // Leaves time for a request to go out, so that finding none means something.
    await wait(300);
    expect(sends()).toHaveLength(0);
  });

  test('a second tap on "Enviar" while the send runs sends nothing more', async () => {
    await openPage();
    server
      .store()
      .faults.set('/campaigns/campaign-demo-draft/send', { kind: 'delay', ms: 600 }, 'POST');
    // A function, because the list is taken down and drawn anew around a reload; each call finds
    // the card as it is now.
    const draft = () => card('campaign-demo-draft');
    fireEvent.press(draft().getByText('Enviar'));
    await screen.findByText('¿Enviar ahora?');
    fireEvent.press(lastEnviar());
    await waitFor(() => expect(sends()).toHaveLength(1));

    // The first send is still held by its 600 ms delay, and the 100 ms wait ends well inside it.
    // The tap must not even bring up the question.
    fireEvent.press(draft().getByText('Enviar'));
    await wait(100);
    expect(screen.queryByText('¿Enviar ahora?')).toBeNull();

    // The demo draft goes by push and mail, and the demo salon has no mail server.
    expect(await screen.findByText(/^Avisos entregados: \d+\. /)).toBeOnTheScreen();
    expect(sends()).toHaveLength(1);
    expect(draft().getByText('Enviada')).toBeOnTheScreen();
    expect(draft().queryByText('Enviar')).toBeNull();
  });

  test('a send whose answer was lost reloads the list, which shows it sent', async () => {
    await openPage();
    // The server carries out the send but its answer does not arrive. The page can only learn what
    // happened by asking for the list again.
    server.store().faults.set('/campaigns/campaign-demo-draft/send', { kind: 'lost' }, 'POST');
    fireEvent.press(card('campaign-demo-draft').getByText('Enviar'));
    await screen.findByText('¿Enviar ahora?');
    fireEvent.press(lastEnviar());

    expect(
      await screen.findByText('No pudimos conectarnos. Revisá tu conexión.'),
    ).toBeOnTheScreen();
    expect(await card('campaign-demo-draft').findByText('Enviada')).toBeOnTheScreen();
  });

  test('a refused send shows the server’s message and leaves the draft', async () => {
    listing(true, [aCampaign({})]);
    // A 409 is an answer, unlike a lost one: the page shows its message and the campaign stays a
    // draft.
    server
      .store()
      .faults.set('/campaigns/c1/send', json({ msg: 'Esta campaña ya se envió.' }, 409), 'POST');
    await openPage();
    await sendFirst();
    expect(await screen.findByText('Esta campaña ya se envió.')).toBeOnTheScreen();
    expect(card('c1').getByText('Borrador')).toBeOnTheScreen();
  });
});

/** The dialog's own "Enviar", the last one drawn. */
function lastEnviar() {
  // The card's button matches too, and comes first because the dialog is drawn over the page.
  const all = screen.getAllByText('Enviar');
  return all[all.length - 1];
}

describe('writing and deleting drafts', () => {
  // Searches are kept inside the sheet, as the list behind it may hold the same words.
  const editor = () => within(screen.getByTestId('campaign-editor'));

  test('a new draft is saved and listed; an edit updates it', async () => {
    await openPage();
    fireEvent.press(screen.getByText('Nueva campaña'));
    await screen.findByTestId('campaign-editor');
    await sheetSlidIn();
    // The spaces at both ends must be gone when the draft is saved: the store is searched below
    // for the bare title.
    fireEvent.changeText(editor().getByLabelText('Título'), ' Promo de invierno ');
    fireEvent.changeText(editor().getByLabelText('Mensaje'), 'Reservá desde la app.');
    fireEvent.press(editor().getByText(/^Guardar borrador/));

    expect(await screen.findByText('Promo de invierno')).toBeOnTheScreen();
    const made = server.store().campaigns.find((k) => k.title === 'Promo de invierno');
    // The fields nobody touched: these are the editor's defaults for a new draft.
    expect(made).toMatchObject({ audience: 'ALL', channel: 'PUSH', action: 'BOOK', linkUrl: null });

    fireEvent.press(card(made?.id ?? '').getByLabelText('Editar'));
    await screen.findByText('Editar campaña');
    await sheetSlidIn();
    expect(editor().getByLabelText('Título')).toHaveDisplayValue('Promo de invierno');
    fireEvent.changeText(editor().getByLabelText('Mensaje'), 'Solo esta semana.');
    fireEvent.press(editor().getByText(/^Guardar borrador/));
    expect(await screen.findByText('Solo esta semana.')).toBeOnTheScreen();
  });

  test('deleting asks with the title between quotes; "No" keeps it', async () => {
    await openPage();
    const draft = () => card('campaign-demo-draft');
    fireEvent.press(draft().getByLabelText('Borrar'));
    expect(await screen.findByText('¿Borrar "Vuelven los martes de barbería"?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('No'));
    await wait(300);
    // The demo data holds one draft and one sent campaign, so two means nothing was deleted.
    expect(server.store().campaigns).toHaveLength(2);

    // Asking again also shows that answering "No" released the card for another try.
    fireEvent.press(draft().getByLabelText('Borrar'));
    await screen.findByText('¿Borrar "Vuelven los martes de barbería"?');
    // The dialog's, drawn after the card's own.
    fireEvent.press(screen.getAllByRole('button', { name: 'Borrar' })[1]);
    // The card goes when the reload begins, which is after the deletion was answered, so the store
    // can be read next.
    await waitFor(() =>
      expect(screen.queryByTestId('campaign-card-campaign-demo-draft')).toBeNull(),
    );
    expect(server.store().campaigns.map((k) => k.id)).toEqual(['campaign-demo-sent']);
  });
});

describe('a campaign opened from a push', () => {
  test('a campaign the first listing lacks opens once a later listing has it, and only once', async () => {
    listing(true, [aCampaign({ id: 'c1' })]);
    await openPage('c9');
    // Time for an editor to appear by mistake: `c9` is not in this first listing.
    await wait(200);
    expect(screen.queryByTestId('campaign-editor')).toBeNull();

    listing(true, [aCampaign({ id: 'c1' }), aCampaign({ id: 'c9', title: 'La del aviso' })]);
    await pullToRefresh();
    expect(await screen.findByText('Editar campaña')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('campaign-editor')).getByLabelText('Título'),
    ).toHaveDisplayValue('La del aviso');
    await sheetSlidIn();
    fireEvent.press(screen.getByTestId('editor-close'));
    await waitFor(() => expect(screen.queryByTestId('campaign-editor')).toBeNull());

    // `c9` is still listed, yet the editor the user has closed must stay closed.
    await pullToRefresh();
    await wait(200);
    expect(screen.queryByTestId('campaign-editor')).toBeNull();
  });

  // A sent campaign's card has no "Editar" button, so the push is the way into its editor here.
  test('a sent campaign opens its editor too', async () => {
    await openPage('campaign-demo-sent');
    expect(await screen.findByText('Editar campaña')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('campaign-editor')).getByLabelText('Título'),
    ).toHaveDisplayValue('Nuevo horario de verano');
  });
});
