/*
 * Drives the campaign editor inside a real sheet and checks its note, its save button, the draft
 * it closes with and the question it asks before unsaved text is lost. Each test starts with
 * openEditor, which renders a button that opens the sheet and records in the shared outcome how
 * the sheet ended. The small helpers then find the controls by label, role or test id and press or
 * type as a user would. The sheet's result arrives through a promise, so a test that expects it to
 * close waits for outcome instead of reading it right after the press.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { showSheet } from '#/navigation';
import { type Draft, Editor, type EditorProps } from '#/screens/campaigns/campaign_editor';
import {
  AudienceCounts,
  Campaign,
  CampaignAction,
  CampaignAudience,
  CampaignChannel,
} from '#/services/campaigns_service';
import { pressBack, renderApp, sheetSlidIn } from '#/testing/render';

// The campaign editor on its own, opened as the campaigns page opens it: in a sheet whose
// result the test keeps.

beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * These wordings repeat the strings in noteOf instead of importing them, so a change there fails
 * the note tests until both agree.
 */
const PUSH_LINE =
  'Les aparece en la campana de su app. El push al teléfono todavía no suena: falta la cuenta de Firebase.';
const NO_MAIL = 'El mail todavía no sale: falta configurar el servidor de correo.';
const LOGO = 'El mail sale con el logo de tu salón.';

/**
 * Only the "all" audience gets a number here; the others are absent from the map.
 */
const countsOf = (all: number, mailConfigured: boolean) =>
  AudienceCounts.of(new Map([[CampaignAudience.all, all]]), mailConfigured);

/**
 * How the last opened sheet ended. The closed flag is needed because an undefined draft alone
 * could not tell a sheet left without saving from one that is still open.
 */
let outcome: { closed: false } | { closed: true; draft: Draft | undefined };

/**
 * Returns only when the sheet is on screen and has slid in, so a test can press its controls at
 * once.
 */
async function openEditor(props: EditorProps = {}) {
  // The variable outlives a test: without this reset, a closed result from the test before could
  // satisfy a wait at once.
  outcome = { closed: false };
  renderApp(
    <Pressable
      onPress={() =>
        void showSheet<Draft>(<Editor {...props} />).then((draft) => {
          // Runs however the sheet closes; leaving without saving stores an undefined draft.
          outcome = { closed: true, draft };
        })
      }
    >
      <Text>abrir</Text>
    </Pressable>,
  );
  fireEvent.press(screen.getByText('abrir'));
  await screen.findByTestId('campaign-editor');
  await sheetSlidIn();
}

/**
 * A function, not a stored value, so each use searches the tree as it is at that moment.
 */
const editor = () => within(screen.getByTestId('campaign-editor'));
/**
 * Matched by its beginning, since the button's text grows to "Guardar borrador · 12 personas" once
 * counts are given.
 */
const save = () => editor().getByRole('button', { name: /^Guardar borrador/ });
/**
 * Opens the select with that label and picks the member by its wire value. The option is looked up
 * on the whole screen, so it is found wherever the menu draws its items.
 */
function choose(select: string, wire: string) {
  fireEvent.press(editor().getByLabelText(select));
  fireEvent.press(screen.getByTestId(`option-${wire}`));
}
const type = (field: string, text: string) =>
  fireEvent.changeText(editor().getByLabelText(field), text);
/**
 * The box carries one of two test ids depending on whether it warns, and getByTestId throws if
 * neither is there. The pattern matches texts of at least one character, so a box without lines
 * gives an empty array. Each line is the sole child of its Text, hence children is the plain
 * string.
 */
const noteLines = () => {
  const note = screen.queryByTestId('note') ?? screen.getByTestId('note-warning');
  return within(note)
    .queryAllByText(/./)
    .map((line) => line.props.children);
};

describe('the note', () => {
  // Columns: name, channel, counts, expected lines in order, and whether the box warns. Without
  // counts the mail setup is unknown, so e-mail adds no line and no warning.
  test.each<[string, string, AudienceCounts | undefined, string[], boolean]>([
    ['push, no counts', 'PUSH', undefined, [PUSH_LINE], false],
    ['push, no mail server', 'PUSH', countsOf(3, false), [PUSH_LINE], false],
    ['push, mail server', 'PUSH', countsOf(3, true), [PUSH_LINE], false],
    ['e-mail, no counts', 'EMAIL', undefined, [], false],
    ['e-mail, no mail server', 'EMAIL', countsOf(3, false), [NO_MAIL], true],
    ['e-mail, mail server', 'EMAIL', countsOf(3, true), [LOGO], false],
    ['both, no counts', 'BOTH', undefined, [PUSH_LINE], false],
    ['both, no mail server', 'BOTH', countsOf(3, false), [PUSH_LINE, NO_MAIL], true],
    ['both, mail server', 'BOTH', countsOf(3, true), [PUSH_LINE, LOGO], false],
  ])('%s', async (_name, channel, counts, lines, warning) => {
    await openEditor({ counts });
    // A new draft already starts on push, so those rows need no choice.
    if (channel !== 'PUSH') choose('Por dónde sale', channel);
    expect(noteLines()).toEqual(lines);
    expect(screen.queryByTestId('note-warning') !== null).toBe(warning);
  });
});

describe('writing a draft', () => {
  test('a new draft starts with everybody, push and booking, empty and not ready', async () => {
    await openEditor();
    expect(editor().getByText('Nueva campaña')).toBeOnTheScreen();
    expect(editor().getByLabelText('A quién le llega')).toHaveAccessibilityValue({ text: 'Todos' });
    expect(editor().getByLabelText('Por dónde sale')).toHaveAccessibilityValue({ text: 'Push' });
    expect(editor().getByLabelText('Acción')).toHaveAccessibilityValue({ text: 'Reservar turno' });
    expect(editor().getByLabelText('Título')).toHaveDisplayValue('');
    expect(editor().getByText('Título del aviso')).toBeOnTheScreen();
    expect(editor().getByText('Acá va lo que les querés contar.')).toBeOnTheScreen();
    expect(save()).toBeDisabled();
    expect(save()).toHaveTextContent('Guardar borrador');
    expect(editor().queryByLabelText('Link')).toBeNull();
  });

  // The message is filled in, which leaves the blank title as the only reason for the disabled
  // button.
  test('a title of blanks keeps the placeholder and the button off', async () => {
    await openEditor();
    type('Título', '   ');
    type('Mensaje', 'Algo');
    expect(editor().getByText('Título del aviso')).toBeOnTheScreen();
    expect(editor().getByText('Algo')).toBeOnTheScreen();
    expect(save()).toBeDisabled();
  });

  // Title and message are complete from the start, so from here on the button depends on the
  // action and the link alone.
  test('a link action needs a link; another action hides the field and frees the button', async () => {
    await openEditor();
    type('Título', 'Promo');
    type('Mensaje', 'Vení');
    expect(save()).toBeEnabled();

    choose('Acción', 'LINK');
    expect(editor().getByText('Instagram, tu web, lo que quieras')).toBeOnTheScreen();
    expect(save()).toBeDisabled();
    type('Link', '  ');
    expect(save()).toBeDisabled();
    type('Link', 'https://instagram.com/estudioalma');
    expect(save()).toBeEnabled();

    // The typed link stays in the editor's state but stops counting once the action is not a link.
    choose('Acción', 'NONE');
    expect(editor().queryByLabelText('Link')).toBeNull();
    expect(save()).toBeEnabled();
  });

  // Covers the singular, and zero, which must show as a number and not as if no counts were given.
  test.each<[string, number, string, string]>([
    [
      'one person',
      1,
      'Guardar borrador · 1 persona',
      'Todos los clientes con cuenta en la app · 1',
    ],
    ['nobody', 0, 'Guardar borrador · 0 personas', 'Todos los clientes con cuenta en la app · 0'],
    [
      'several',
      12,
      'Guardar borrador · 12 personas',
      'Todos los clientes con cuenta en la app · 12',
    ],
  ])('with counts for %s the button and the hint carry them', async (_name, all, label, hint) => {
    await openEditor({ counts: countsOf(all, false) });
    expect(save()).toHaveTextContent(label);
    expect(editor().getByText(hint)).toBeOnTheScreen();
    // Another audience, for which the server gave no count, counts 0.
    choose('A quién le llega', 'DORMANT');
    expect(save()).toHaveTextContent('Guardar borrador · 0 personas');
  });

  // Trimming serves the editor's checks only: the draft keeps the outer blanks. The link is typed
  // under one action and still comes back after switching to another.
  test('"Guardar borrador" closes with the texts as typed and the choices, the link too', async () => {
    await openEditor();
    type('Título', ' Promo ');
    type('Mensaje', 'Vení  ');
    choose('A quién le llega', 'ACTIVE');
    choose('Por dónde sale', 'BOTH');
    choose('Acción', 'LINK');
    type('Link', ' https://instagram.com/estudioalma');
    choose('Acción', 'NONE');
    fireEvent.press(save());

    await waitFor(() => expect(outcome.closed).toBe(true));
    expect(outcome).toEqual({
      closed: true,
      draft: {
        title: ' Promo ',
        body: 'Vení  ',
        audience: CampaignAudience.active,
        channel: CampaignChannel.both,
        action: CampaignAction.none,
        link: ' https://instagram.com/estudioalma',
      },
    });
  });
});

describe('leaving', () => {
  // Neither its audience, channel nor action is a new draft's default, so values that were not
  // taken over from the campaign would show.
  const SAVED = Campaign.fromJson({
    id: 'c1',
    title: 'Promo',
    body: 'Vení',
    audience: 'DORMANT',
    channel: 'EMAIL',
    action: 'LINK',
    link_url: 'https://instagram.com/estudioalma',
    created_at: '2025-05-14T15:00:00.000Z',
  });

  // The last column says whether the editor asks first. Only title and message are compared, after
  // trimming, so a changed audience, a changed link or added outer blanks close the sheet at once.
  test.each<[string, EditorProps, () => void, boolean]>([
    ['an untouched new draft', {}, () => {}, false],
    [
      'a new draft whose audience alone changed',
      {},
      () => choose('A quién le llega', 'ACTIVE'),
      false,
    ],
    [
      'a campaign retyped with blanks around',
      { campaign: SAVED },
      () => type('Título', ' Promo '),
      false,
    ],
    [
      'a campaign whose link alone changed',
      { campaign: SAVED },
      () => type('Link', 'https://x.com'),
      false,
    ],
    ['a new draft with a message', {}, () => type('Mensaje', 'Hola'), true],
    ['a campaign whose title changed', { campaign: SAVED }, () => type('Título', 'Otra'), true],
  ])('closing %s', async (_name, props, change, asks) => {
    await openEditor(props);
    change();
    fireEvent.press(screen.getByTestId('editor-close'));
    if (!asks) {
      await waitFor(() => expect(outcome).toEqual({ closed: true, draft: undefined }));
      return;
    }
    expect(await screen.findByText('¿Salir sin guardar?')).toBeOnTheScreen();
    // Staying must leave the sheet open, and the second press on close below shows that the
    // question can be asked again.
    fireEvent.press(screen.getByText('Seguir escribiendo'));
    // The dialog fades out before it leaves.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByText('¿Salir sin guardar?')).toBeNull();
    expect(outcome.closed).toBe(false);

    fireEvent.press(screen.getByTestId('editor-close'));
    fireEvent.press(await screen.findByText('Salir'));
    await waitFor(() => expect(outcome).toEqual({ closed: true, draft: undefined }));
  });

  test('an edited campaign starts with its own texts and choices', async () => {
    await openEditor({ campaign: SAVED });
    expect(editor().getByText('Editar campaña')).toBeOnTheScreen();
    expect(editor().getByLabelText('Título')).toHaveDisplayValue('Promo');
    expect(editor().getByLabelText('Link')).toHaveDisplayValue('https://instagram.com/estudioalma');
    expect(editor().getByLabelText('Por dónde sale')).toHaveAccessibilityValue({ text: 'Email' });
  });

  test('back asks before the typed text is lost, as the close button does', async () => {
    await openEditor();
    type('Título', 'Promo');
    // The editor must still be mounted while the question shows: back may not close the sheet by
    // itself.
    pressBack();
    expect(await screen.findByText('¿Salir sin guardar?')).toBeOnTheScreen();
    expect(screen.getByTestId('campaign-editor')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Salir'));
    await waitFor(() => expect(outcome).toEqual({ closed: true, draft: undefined }));
  });
});
