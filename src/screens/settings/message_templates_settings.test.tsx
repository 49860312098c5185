/*
 * Drives the templates section as a user would, then checks both the screen and the request log
 * kept by the in-process server. A test first prepares the store if it needs special data, opens
 * the section, opens the editor or the delete dialog, and waits for it to close or for a message.
 * Faults set on a path and method shape the answers that follow. Requests other than GET show what
 * was sent, and the count of list reads shows whether the section asked again. `insertAt` is also
 * tested directly, without rendering.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pause } from '#/testing/open_sheet';
import { pressBack, renderApp, until, untilGone } from '#/testing/render';
import { storeSessionOf, withStandInServer } from '#/testing/server';
import { LightPage } from '#/widgets/light_page';
import { aMessageTemplate } from '#devserver/seed/message_templates';

import {
  insertAt,
  MessageTemplatesSettings,
  type TextSelection,
} from './message_templates_settings';

// The message templates section, rendered on a page of its own as the settings screen will
// host it, against the in-process stand-in: the supervisor may edit the salon's templates, an
// administrator only reads them. The demo salon has two system templates and one of its own.

const server = withStandInServer();

// The promise is returned so that Jest waits for it. With the font loaded beforehand, icons do not
// finish loading and update themselves in the middle of a test.
beforeAll(() => MaterialCommunityIcons.loadFont());

const SUPERVISOR = 'supervisor@velquen.app';
const ADMIN = 'admin@velquen.app';

/**
 * The session goes into the store before rendering, because the first read is made as that user.
 * Templates or faults meant for that read must be set before this call. It waits just for the
 * spinner to go, so it also returns after a failed read.
 */
async function openSection(email = SUPERVISOR) {
  storeSessionOf(server.store(), email);
  renderApp(
    <LightPage>
      <MessageTemplatesSettings />
    </LightPage>,
  );
  await waitFor(() => expect(screen.queryByTestId('templates-loading')).toBeNull());
}

const section = () => within(screen.getByTestId('message-templates'));
/**
 * A function, so each call looks at the current tree. The `queryAll` form gives an empty list when
 * there are no rows, where `getAll` would throw.
 */
const rows = () => section().queryAllByTestId('template-row');
/**
 * Scopes the queries to one row, since "Editar" appears in several. A missing name throws with
 * that name, which says more than a failed lookup inside undefined.
 */
const rowOf = (name: string) => {
  const row = rows().find((r) => within(r).queryByText(name) !== null);
  if (!row) throw new Error(`no row ${name}`);
  return within(row);
};
/**
 * Labels in drawing order, so comparing with a full list also proves that no other button is
 * there.
 */
const buttonsOf = (name: string) =>
  rowOf(name)
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel);
const editor = () => within(screen.getByTestId('template-editor'));
/**
 * Matches by prefix, to take in the paths with an id used by PATCH and DELETE. The log
 * accumulates, so a test sees all of its own writes and not just the last.
 */
const writes = () =>
  server
    .store()
    .requests.filter((r) => r.path.startsWith('/message-templates') && r.method !== 'GET');
/**
 * One entry is the read made on opening; a second means the section read the list again.
 */
const lists = () =>
  server.store().requests.filter((r) => r.path === '/message-templates' && r.method === 'GET');
const storedNames = () => server.store().messageTemplates.map((t) => t.name);

/**
 * With a name it edits that row, without one it starts a new message. It returns once the sheet is
 * on screen, which `editor()` needs, as that throws while there is none.
 */
async function openEditor(row?: string) {
  if (row) fireEvent.press(rowOf(row).getByRole('button', { name: 'Editar' }));
  else fireEvent.press(section().getByRole('button', { name: 'Agregar mensaje' }));
  await screen.findByTestId('template-editor');
}
// Polled by hand where a sheet or dialog closes after an awaited answer: under `waitFor` it is
// slow to leave the test renderer's tree, and what follows its closing waits with it.
const editorClosed = () => untilGone(() => screen.queryByTestId('template-editor'));
/** The dialog's "Borrar", drawn after the row's own. */
const dialogBorrar = () => {
  // Wait for the dialog's question before calling this: with no dialog open, the last "Borrar" is
  // the one in a row.
  const [button] = screen.getAllByText('Borrar').slice(-1);
  if (!button) throw new Error('no "Borrar" in the dialog');
  return button;
};
/**
 * Presses and returns at once. The caller waits for the closing or for the message it expects.
 */
const guardar = () => fireEvent.press(editor().getByRole('button', { name: 'Guardar' }));

describe('inserting a placeholder', () => {
  // The columns are the text, the selection, the resulting text and the cursor. "{nombre}" has 8
  // characters, so inserting at 5 leaves the cursor at 13. The last four rows have a selection
  // that is missing or unusable, and all fall back to the end of "Hola ", which is also 5.
  test.each<[string, string, TextSelection | undefined, string, number]>([
    ['at a collapsed cursor', 'Hola !', { start: 5, end: 5 }, 'Hola {nombre}!', 13],
    ['in place of a selection', 'Hola Ana!', { start: 5, end: 8 }, 'Hola {nombre}!', 13],
    ['at the start', 'Hola', { start: 0, end: 0 }, '{nombre}Hola', 8],
    ['with no selection, at the end', 'Hola ', undefined, 'Hola {nombre}', 13],
    ['past the end, at the end', 'Hola ', { start: 9, end: 9 }, 'Hola {nombre}', 13],
    ['a reversed one, at the end', 'Hola ', { start: 3, end: 1 }, 'Hola {nombre}', 13],
    ['a negative one, at the end', 'Hola ', { start: -1, end: 2 }, 'Hola {nombre}', 13],
  ])('%s', (_name, text, selection, result, cursor) => {
    expect(insertAt(text, selection, '{nombre}')).toEqual({ text: result, cursor });
  });
});

describe('what the section shows', () => {
  test('for the supervisor: every template, edit on each, delete only on the salon’s own', async () => {
    await openSection();
    expect(rows()).toHaveLength(3);
    expect(buttonsOf('Recordatorio')).toEqual(['Editar']);
    expect(buttonsOf('Confirmación')).toEqual(['Editar']);
    expect(buttonsOf('Aviso de demora')).toEqual(['Editar', 'Borrar']);
    // The stored body is shown with its braces unfilled, and cut to two lines in the row.
    expect(rowOf('Recordatorio').getByText(/^¡Hola \{nombre\}! Te recordamos/)).toHaveProp(
      'numberOfLines',
      2,
    );
    expect(section().getByRole('button', { name: 'Agregar mensaje' })).toBeOnTheScreen();
    expect(section().queryByText('Estos mensajes los edita el dueño del salón.')).toBeNull();
  });

  test('for whom the server does not let edit: no buttons, and the note closes the list', async () => {
    await openSection(ADMIN);
    expect(rows()).toHaveLength(3);
    // Includes "Aviso de demora", the one the supervisor can delete, so neither editing nor
    // deleting is offered.
    for (const name of ['Recordatorio', 'Confirmación', 'Aviso de demora']) {
      expect(buttonsOf(name)).toEqual([]);
    }
    expect(section().queryByRole('button', { name: 'Agregar mensaje' })).toBeNull();
    expect(section().getByText('Estos mensajes los edita el dueño del salón.')).toBeOnTheScreen();
  });

  test.each<[string, string, string]>([
    ['the supervisor', 'Agregar mensaje', SUPERVISOR],
    ['an administrator', 'Estos mensajes los edita el dueño del salón.', ADMIN],
  ])('with no templates, %s sees only "%s"', async (_name, only, email) => {
    // Emptied before opening, so that the first read already answers with no templates.
    server.store().messageTemplates = [];
    await openSection(email);
    expect(rows()).toEqual([]);
    // The pattern matches any text of at least one character, so the comparison fails if a heading
    // or an empty-list message is drawn beside the expected one.
    expect(
      section()
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual([only]);
  });

  test('a failed read in red with "Reintentar", which keeps it until its answer, without a spinner', async () => {
    server
      .store()
      .faults.set(
        '/message-templates',
        { kind: 'json', status: 500, body: { msg: 'Caído.' } },
        'GET',
      );
    await openSection();
    expect(section().getByText('Caído.')).toHaveStyle({ color: '#ff3b30' });
    expect(rows()).toEqual([]);

    // Takes the place of the failure with an answer that succeeds 300 ms late. That gap is when
    // the old error can be observed while the retry is under way.
    server.store().faults.set('/message-templates', { kind: 'delay', ms: 300 }, 'GET');
    fireEvent.press(section().getByRole('button', { name: 'Reintentar' }));
    // Waits until the second read is in the log. Checked earlier, the old error would prove
    // nothing, as the retry might not have started.
    await waitFor(() => expect(lists()).toHaveLength(2));
    expect(screen.queryByTestId('templates-loading')).toBeNull();
    expect(section().getByText('Caído.')).toBeOnTheScreen();

    expect(await section().findByText('Recordatorio')).toBeOnTheScreen();
    expect(section().queryByText('Caído.')).toBeNull();
  });
});

describe('the editor', () => {
  test('opens with the template’s texts, names its placeholders, and a save reads the list again', async () => {
    await openSection();
    await openEditor('Aviso de demora');
    expect(editor().getByText('Editar mensaje')).toBeOnTheScreen();
    expect(
      editor().getByText('Lo que va entre llaves se reemplaza al mandarlo.'),
    ).toBeOnTheScreen();
    expect(editor().getByLabelText('Nombre')).toHaveProp('value', 'Aviso de demora');
    // "Aviso de demora" has 15 characters with its spaces, out of the 60 allowed.
    expect(editor().getByText('15/60')).toBeOnTheScreen();
    // The anchored pattern keeps just the buttons whose whole name is in braces, which leaves out
    // "Guardar". The order of the chips is checked too.
    expect(
      editor()
        .getAllByRole('button', { name: /^\{.*\}$/ })
        .map((chip) => chip.props.accessibilityLabel as string),
    ).toEqual([
      '{nombre}',
      '{fecha}',
      '{hora}',
      '{servicios}',
      '{profesional}',
      '{sucursal}',
      '{negocio}',
      '{total}',
    ]);

    fireEvent.changeText(editor().getByLabelText('Nombre'), ' Demora ');
    // Both presses share one `act`, so the second arrives before React has drawn the effect of the
    // first. A disabled button could not stop it yet; the single PATCH below shows that something
    // earlier does.
    act(() => {
      guardar();
      guardar();
    });
    await editorClosed();
    // The name goes out without its outer blanks, and the body is sent along although it was not
    // edited.
    expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'PATCH',
        '/message-templates/template-demora',
        {
          name: 'Demora',
          body: 'Hola {nombre}, {profesional} viene con unos minutos de demora. ¡Perdón por la espera!',
        },
      ],
    ]);
    expect(await section().findByText('Demora')).toBeOnTheScreen();
  });

  test('a new one is created and listed last', async () => {
    await openSection();
    await openEditor();
    expect(editor().getByText('Nuevo mensaje')).toBeOnTheScreen();
    expect(editor().getByLabelText('Mensaje')).toHaveProp('value', '');
    fireEvent.changeText(editor().getByLabelText('Nombre'), 'Seña');
    // The final line break is there to be trimmed: the body sent below ends at the full stop.
    fireEvent.changeText(editor().getByLabelText('Mensaje'), 'Hola {nombre}, falta la seña.\n');
    guardar();
    await editorClosed();
    expect(writes().map((r) => r.body)).toEqual([
      { name: 'Seña', body: 'Hola {nombre}, falta la seña.' },
    ]);
    await waitFor(() => expect(rows()).toHaveLength(4));
    // Three templates were there before, so index 3 is the new one, in last place.
    expect(within(rows()[3]).getByText('Seña')).toBeOnTheScreen();
  });

  test('a placeholder the app does not know is not saved: the editor names the ones there are', async () => {
    await openSection();
    await openEditor();
    fireEvent.changeText(editor().getByLabelText('Nombre'), 'Saludo');
    // One unknown placeholder and one known: the message must name {apodo} and leave {hora} out of
    // the unknown ones.
    fireEvent.changeText(editor().getByLabelText('Mensaje'), 'Hola {apodo}, te esperamos {hora}.');
    guardar();
    expect(
      await editor().findByText(
        'No conocemos {apodo}. Podés usar {nombre}, {fecha}, {hora}, {servicios}, {profesional}, {sucursal}, {negocio}, {total}.',
      ),
    ).toBeOnTheScreen();
    // Refused before anything is sent.
    expect(writes()).toEqual([]);

    fireEvent.changeText(editor().getByLabelText('Mensaje'), 'Hola {nombre}, te esperamos {hora}.');
    // The warning goes as soon as the text changes, without waiting for another save.
    expect(editor().queryByTestId('unknown-placeholders')).toBeNull();
    guardar();
    await editorClosed();
    expect(writes().map((r) => r.body)).toEqual([
      { name: 'Saludo', body: 'Hola {nombre}, te esperamos {hora}.' },
    ]);
  });

  test.each<[string, string, string]>([
    ['a name of blanks', '   ', 'Hola'],
    ['a body of blanks', 'Seña', ' \n '],
  ])('"Guardar" with %s stays open and sends nothing', async (_name, name, body) => {
    await openSection();
    await openEditor();
    fireEvent.changeText(editor().getByLabelText('Nombre'), name);
    fireEvent.changeText(editor().getByLabelText('Mensaje'), body);
    guardar();
    // A request that should not happen cannot be awaited, so this leaves time for one to show up
    // before checking that there is none.
    await pause(50);
    expect(screen.getByTestId('template-editor')).toBeOnTheScreen();
    expect(writes()).toEqual([]);
  });

  test('closed without saving it sends nothing, and starts from the stored texts again', async () => {
    await openSection();
    await openEditor('Recordatorio');
    fireEvent.changeText(editor().getByLabelText('Nombre'), 'Otro');
    pressBack();
    await editorClosed();
    // Opened again on the same row, so a draft kept from the first time would show "Otro" here.
    await openEditor('Recordatorio');
    expect(editor().getByLabelText('Nombre')).toHaveProp('value', 'Recordatorio');
    expect(writes()).toEqual([]);
  });

  test('a refused save keeps the editor open with what was typed, and the list as it was', async () => {
    await openSection();
    await openEditor();
    // Exactly the 60 characters the counter allows, so the editor lets it through and the refusal
    // comes from the server.
    fireEvent.changeText(editor().getByLabelText('Nombre'), 'a'.repeat(60));
    fireEvent.changeText(editor().getByLabelText('Mensaje'), 'Hola {nombre}');
    server
      .store()
      .faults.set(
        '/message-templates',
        { kind: 'json', status: 400, body: { msg: 'El nombre no puede repetirse.' } },
        'POST',
      );
    guardar();
    expect(await screen.findByText('El nombre no puede repetirse.')).toBeOnTheScreen();
    expect(editor().getByLabelText('Nombre')).toHaveProp('value', 'a'.repeat(60));
    expect(editor().getByLabelText('Mensaje')).toHaveProp('value', 'Hola {nombre}');
    expect(editor().getByRole('button', { name: 'Guardar' })).toBeEnabled();
    // Still the read made on opening: a refusal means nothing was stored, so the list is not asked
    // for again. Compare the lost answer in the next test.
    expect(lists()).toHaveLength(1);

    // With the fault gone, the same text is saved without typing it again, which shows the editor
    // recovered from the refusal.
    server.store().faults.clear();
    guardar();
    await editorClosed();
    expect(storedNames()).toContain('a'.repeat(60));
  });

  test('a save whose answer is lost reads the list again, so the one the server made shows', async () => {
    await openSection();
    await openEditor();
    fireEvent.changeText(editor().getByLabelText('Nombre'), 'Seña');
    fireEvent.changeText(editor().getByLabelText('Mensaje'), 'Hola');
    // The request reaches the server and is carried out, but its answer does not come back. The
    // app cannot tell this from a save that failed.
    server.store().faults.set('/message-templates', { kind: 'lost' }, 'POST');
    guardar();
    expect(
      await screen.findByText('No pudimos conectarnos. Revisá tu conexión.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('template-editor')).toBeOnTheScreen();
    // The list behind the editor, which the screen reader does not reach meanwhile.
    const hidden = { includeHiddenElements: true };
    const behind = () =>
      within(screen.getByTestId('message-templates', hidden)).queryAllByTestId(
        'template-row',
        hidden,
      );
    // Three from the start plus the one just stored, although the editor reports a connection
    // error.
    await waitFor(() => expect(behind()).toHaveLength(4));
  });

  describe('its placeholder chips', () => {
    const body = () => editor().getByLabelText('Mensaje');
    // Stands for the native event a real field sends when the cursor moves. `changeText` does not
    // send it, so a test that needs a selection must call this.
    const select = (start: number, end: number) =>
      fireEvent(body(), 'selectionChange', { nativeEvent: { selection: { start, end } } });

    test('replace the selected text and leave the cursor after the closing brace', async () => {
      await openSection();
      await openEditor();
      fireEvent.changeText(body(), 'Hola Ana, te esperamos.');
      // From 5 up to but not including 8 covers "Ana". The 8 characters of "{nombre}" then go in
      // at 5, which puts the cursor at 13.
      select(5, 8);
      fireEvent.press(editor().getByRole('button', { name: '{nombre}' }));
      expect(body()).toHaveProp('value', 'Hola {nombre}, te esperamos.');
      expect(body()).toHaveProp('selection', { start: 13, end: 13 });

      // Another chip goes where the cursor was left.
      fireEvent.press(editor().getByRole('button', { name: '{hora}' }));
      // No selection event came between the two chips, so this position can come just from the
      // cursor the first one left.
      expect(body()).toHaveProp('value', 'Hola {nombre}{hora}, te esperamos.');
    });

    test('add at the end when the field has no selection', async () => {
      await openSection();
      await openEditor('Recordatorio');
      fireEvent.press(editor().getByRole('button', { name: '{total}' }));
      expect(body()).toHaveProp(
        'value',
        '¡Hola {nombre}! Te recordamos tu turno del {fecha} a las {hora} en {sucursal}. ¡Te esperamos!{total}',
      );
    });

    test('do not carry the body past its 600 characters', async () => {
      // 594 characters and the 6 of "{hora}" make exactly 600, so the first press fits. The second
      // would reach 606, and the chip is dropped whole: a cut one would leave a broken
      // placeholder.
      server.store().messageTemplates = [
        aMessageTemplate({ name: 'Largo', body: 'b'.repeat(594) }),
      ];
      await openSection();
      await openEditor('Largo');
      fireEvent.press(editor().getByRole('button', { name: '{hora}' }));
      expect(body()).toHaveProp('value', `${'b'.repeat(594)}{hora}`);
      fireEvent.press(editor().getByRole('button', { name: '{hora}' }));
      expect(body()).toHaveProp('value', `${'b'.repeat(594)}{hora}`);
      expect(editor().getByText('600/600')).toBeOnTheScreen();
    });
  });
});

describe('deleting', () => {
  test('asks first; "No" sends nothing, "Borrar" deletes and reads the list again', async () => {
    await openSection();
    const remove = () =>
      fireEvent.press(rowOf('Aviso de demora').getByRole('button', { name: 'Borrar' }));
    remove();
    expect(await screen.findByText('¿Borrar "Aviso de demora"?')).toBeOnTheScreen();
    expect(screen.getByText('No se puede deshacer.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('No'));
    // The first dialog has to be gone before opening the next, or the search for the question
    // could find the one still closing.
    await untilGone(() => screen.queryByText('¿Borrar "Aviso de demora"?'));
    expect(writes()).toEqual([]);

    remove();
    await screen.findByText('¿Borrar "Aviso de demora"?');
    expect(dialogBorrar()).toHaveStyle({ color: '#ff3b30' });
    fireEvent.press(dialogBorrar());
    await until(() => rows().length === 2);
    expect(rows()).toHaveLength(2);
    // A single write in the whole test, so the "No" before it sent nothing, even late.
    expect(writes().map((r) => [r.method, r.path])).toEqual([
      ['DELETE', '/message-templates/template-demora'],
    ]);
  });

  test('a refused delete shows its message and leaves the list as it was', async () => {
    await openSection();
    // Set on the path of this one template and on DELETE, so reading the list works as usual.
    server
      .store()
      .faults.set(
        '/message-templates/template-demora',
        { kind: 'json', status: 409, body: { msg: 'Ese mensaje está en uso.' } },
        'DELETE',
      );
    fireEvent.press(rowOf('Aviso de demora').getByRole('button', { name: 'Borrar' }));
    await screen.findByText('¿Borrar "Aviso de demora"?');
    fireEvent.press(dialogBorrar());
    expect(await screen.findByText('Ese mensaje está en uso.')).toBeOnTheScreen();
    expect(rows()).toHaveLength(3);
    // After a refused delete the list is not read again; the three rows are those from the first
    // read.
    expect(lists()).toHaveLength(1);
  });
});
