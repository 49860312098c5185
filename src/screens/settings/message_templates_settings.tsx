import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  type TextInputSelectionChangeEventData,
  View,
} from 'react-native';
import { PaperProvider } from 'react-native-paper';

import {
  confirm,
  SheetFrame,
  SheetScrollView,
  showSheet,
  showSnackNow,
  useClose,
  useLatestRequest,
  useMounted,
} from '#/navigation';
import {
  type MessageTemplate,
  type MessageTemplates,
  MessageTemplatesService,
} from '#/services/message_templates_service';
import { type SalonResult } from '#/services/result';
import { argb, buildAppTheme, colors, font } from '#/theme';
import { AppTextField } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';
import { Chip } from '#/widgets/chip';
import { IconButton } from '#/widgets/icon_button';

const MUTED = argb(0xff8e8e93);
const RED = argb(0xffff3b30);
const NAME_LENGTH = 60;
const BODY_LENGTH = 600;
const OWN_SLUG = 'propio-';

/** What the editor saves: the two texts exactly as typed. */
export interface TemplateDraft {
  name: string;
  body: string;
}

export interface TextSelection {
  start: number;
  end: number;
}

/**
 * `insert` put in place of the selected range of `text` (at a collapsed cursor, a plain
 * insertion), or at the end when there is no usable selection; `cursor` falls right after it.
 */
export function insertAt(
  text: string,
  selection: TextSelection | undefined,
  insert: string,
): { text: string; cursor: number } {
  const valid =
    selection !== undefined &&
    Number.isInteger(selection.start) &&
    Number.isInteger(selection.end) &&
    selection.start >= 0 &&
    selection.start <= selection.end &&
    selection.end <= text.length;
  const start = valid ? selection.start : text.length;
  const end = valid ? selection.end : text.length;
  return { text: text.slice(0, start) + insert + text.slice(end), cursor: start + insert.length };
}

/**
 * The salon's message templates, from which the server writes the WhatsApp messages to
 * clients. It reads its list when shown and saves by itself; whether the user may change them
 * is the server's "can_edit".
 */
export function MessageTemplatesSettings() {
  const service = useMemo(() => new MessageTemplatesService(), []);
  const isMounted = useMounted();
  const reads = useLatestRequest();
  const [loaded, setLoaded] = useState<MessageTemplates | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // A second tap can land before the editor or the dialog covers the list.
  const editing = useRef(false);
  const deleting = useRef(new Set<string>());

  /** Only the first read shows the spinner; a later one leaves the list until it answers. */
  const load = async (): Promise<void> => {
    const ticket = reads.begin();
    const result = await service.list();
    if (!reads.isLatest(ticket)) return;
    setLoading(false);
    if (result.ok) {
      setLoaded(result.value);
      setError(undefined);
    } else setError(result.msg);
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one read when the section is shown
  }, []);

  /** A failed save is told here; one whose answer was lost may have been made, so the list is read again. */
  const saveDraft = async (
    template: MessageTemplate | undefined,
    draft: TemplateDraft,
  ): Promise<SalonResult<void>> => {
    const result = template
      ? await service.update(template.id, draft.name, draft.body)
      : await service.create(draft.name, draft.body);
    if (!result.ok && isMounted()) {
      void showSnackNow(result.msg);
      if (result.unanswered) void load();
    }
    return result;
  };

  const edit = async (template?: MessageTemplate) => {
    const list = loaded;
    if (!list || editing.current) return;
    editing.current = true;
    const saved = await showSheet<boolean>(
      <TemplateEditor
        template={template}
        placeholders={list.placeholders}
        save={(draft) => saveDraft(template, draft)}
      />,
    );
    editing.current = false;
    if (saved === true && isMounted()) await load();
  };

  const remove = async (template: MessageTemplate) => {
    if (deleting.current.has(template.id)) return;
    deleting.current.add(template.id);
    try {
      const yes = await confirm({
        title: `¿Borrar "${template.name}"?`,
        message: 'No se puede deshacer.',
        confirmLabel: 'Borrar',
        cancelLabel: 'No',
        destructive: true,
      });
      if (!yes || !isMounted()) return;
      const result = await service.remove(template.id);
      if (!isMounted()) return;
      if (result.ok) {
        await load();
        return;
      }
      void showSnackNow(result.msg);
      if (result.unanswered) await load();
    } finally {
      deleting.current.delete(template.id);
    }
  };

  const content = () => {
    if (loading) {
      return (
        <ActivityIndicator
          testID="templates-loading"
          color={colors.appAccent}
          style={styles.spinner}
        />
      );
    }
    if (error !== undefined || !loaded) {
      return (
        <View style={styles.errorRow}>
          <Text style={styles.error}>{error}</Text>
          <Button mode="text" textColor={colors.appAccent} onPress={() => void load()}>
            Reintentar
          </Button>
        </View>
      );
    }
    const { canEdit, templates } = loaded;
    return (
      <>
        {templates.map((template, index) => (
          // The server's ids are not trusted to be unique.
          <View key={`${index}:${template.id}`} style={styles.row} testID="template-row">
            <View style={styles.rowText}>
              <Text style={styles.name}>{template.name}</Text>
              <Text style={styles.body} numberOfLines={2} ellipsizeMode="tail">
                {template.body}
              </Text>
            </View>
            {/* A template without an id cannot be named to the server. */}
            {canEdit && template.id !== '' ? (
              <>
                <IconButton
                  icon="pencil-outline"
                  iconColor={colors.appText}
                  accessibilityLabel="Editar"
                  onPress={() => void edit(template)}
                />
                {template.slug.startsWith(OWN_SLUG) ? (
                  <IconButton
                    icon="delete-outline"
                    iconColor={RED}
                    accessibilityLabel="Borrar"
                    onPress={() => void remove(template)}
                  />
                ) : null}
              </>
            ) : null}
          </View>
        ))}
        {canEdit ? (
          <Button
            mode="text"
            icon="plus"
            textColor={colors.appAccent}
            style={styles.add}
            labelStyle={styles.addLabel}
            onPress={() => void edit()}
          >
            Agregar mensaje
          </Button>
        ) : (
          <Text style={styles.note}>Estos mensajes los edita el dueño del salón.</Text>
        )}
      </>
    );
  };

  return (
    <View style={styles.card} testID="message-templates">
      {content()}
    </View>
  );
}

export interface TemplateEditorProps {
  /** The template to edit; none for a new one. */
  template?: MessageTemplate;
  /** The names a body may use between braces, offered as chips. */
  placeholders: readonly string[];
  /** Sends the draft; its failure is told by whoever sends it. */
  save: (draft: TemplateDraft) => Promise<SalonResult<void>>;
}

/**
 * The name and body of one template, with the placeholders to insert at the cursor. It
 * closes with true once saved; a failed save leaves it open with what was typed.
 */
/** The names between braces in `body` that are not among `placeholders`, once each, in order. */
export function unknownPlaceholders(body: string, placeholders: readonly string[]): string[] {
  const found = Array.from(body.matchAll(/\{([^{}]*)\}/g), (match) => match[1]);
  return [...new Set(found.filter((name) => !placeholders.includes(name)))];
}

/** What the editor says of the names it does not know, and which it does. */
export function unknownPlaceholdersText(
  unknown: readonly string[],
  placeholders: readonly string[],
): string {
  const braced = (names: readonly string[]) => names.map((name) => `{${name}}`).join(', ');
  const what = `No conocemos ${braced(unknown)}.`;
  return placeholders.length === 0
    ? `${what} Este mensaje no puede llevar datos entre llaves.`
    : `${what} Podés usar ${braced(placeholders)}.`;
}

export function TemplateEditor({ template, placeholders, save }: TemplateEditorProps) {
  const close = useClose<boolean>();
  const isMounted = useMounted();
  // A sheet is a route of its own, outside its opener's theme.
  const theme = useMemo(() => buildAppTheme(), []);
  const [name, setName] = useState(template?.name ?? '');
  const [body, setBody] = useState(template?.body ?? '');
  const [busy, setBusy] = useState(false);
  // Where the body's cursor or selection is, from the field's reports.
  const selection = useRef<TextSelection | undefined>(undefined);
  // Set right after an insertion to put the cursor after it, then handed back to the field.
  const [placed, setPlaced] = useState<TextSelection | undefined>(undefined);
  const saving = useRef(false);

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    selection.current = event.nativeEvent.selection;
    setPlaced(undefined);
  };

  const insert = (placeholder: string) => {
    const next = insertAt(body, selection.current, `{${placeholder}}`);
    // The body stays within what the server takes, as typing does.
    if (next.text.length > BODY_LENGTH) return;
    const cursor = { start: next.cursor, end: next.cursor };
    selection.current = cursor;
    setBody(next.text);
    setPlaced(cursor);
  };

  // Once "Guardar" has found a name it does not know, the line follows the body as it changes.
  const [checked, setChecked] = useState(false);
  const unknown = checked ? unknownPlaceholders(body, placeholders) : [];

  const onGuardar = async () => {
    if (saving.current || name.trim() === '' || body.trim() === '') return;
    // The server would send such a name to the client as typed, braces and all.
    if (unknownPlaceholders(body, placeholders).length > 0) {
      setChecked(true);
      return;
    }
    saving.current = true;
    setBusy(true);
    const result = await save({ name, body });
    saving.current = false;
    if (!isMounted()) return;
    if (result.ok) close(true);
    else setBusy(false);
  };

  return (
    <PaperProvider theme={theme}>
      <SheetFrame
        snapPoints={EDITOR_HEIGHTS}
        initialSnap={1}
        backgroundColor={colors.white}
        cornerRadius={22}
        handleColor={MUTED}
        testID="template-editor"
      >
        <SheetScrollView contentContainerStyle={styles.editor} keyboardShouldPersistTaps="handled">
          <Text style={styles.editorTitle} accessibilityRole="header">
            {template ? 'Editar mensaje' : 'Nuevo mensaje'}
          </Text>
          <Text style={styles.editorSubtitle}>
            Lo que va entre llaves se reemplaza al mandarlo.
          </Text>
          <AppTextField
            label="Nombre"
            placeholder="Recordatorio"
            value={name}
            onChangeText={setName}
            autoCapitalize="sentences"
            maxLength={NAME_LENGTH}
            showCount
            returnKeyType="next"
          />
          <AppTextField
            label="Mensaje"
            value={body}
            onChangeText={setBody}
            multiline
            numberOfLines={5}
            style={styles.bodyField}
            autoCapitalize="sentences"
            maxLength={BODY_LENGTH}
            showCount
            selection={placed}
            onSelectionChange={onSelectionChange}
          />
          {unknown.length > 0 ? (
            <Text style={styles.unknown} testID="unknown-placeholders">
              {unknownPlaceholdersText(unknown, placeholders)}
            </Text>
          ) : null}
          <Text style={styles.label}>TOCÁ PARA INSERTAR</Text>
          <View style={styles.chips}>
            {placeholders.map((placeholder, index) => (
              <Chip
                key={`${index}:${placeholder}`}
                mode="outlined"
                style={styles.chip}
                textStyle={styles.chipText}
                onPress={() => insert(placeholder)}
              >
                {`{${placeholder}}`}
              </Chip>
            ))}
          </View>
          <Button
            mode="contained"
            buttonColor={colors.appAccent}
            textColor={colors.white}
            style={styles.save}
            contentStyle={styles.saveContent}
            labelStyle={styles.saveLabel}
            disabled={busy}
            onPress={() => void onGuardar()}
          >
            Guardar
          </Button>
        </SheetScrollView>
      </SheetFrame>
    </PaperProvider>
  );
}

const EDITOR_HEIGHTS = [0.4, 0.7, 0.95] as const;

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.appDivider,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  spinner: { marginVertical: 24 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  error: { ...font(500), fontSize: 14, color: RED, flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.appDivider,
  },
  rowText: { flex: 1, gap: 2, paddingVertical: 4 },
  name: { ...font(700), fontSize: 15, color: colors.appText },
  body: { ...font(400), fontSize: 13, lineHeight: 18, color: MUTED },
  add: { alignSelf: 'flex-start', marginVertical: 4 },
  addLabel: { ...font(600), fontSize: 15 },
  note: { ...font(400), fontSize: 13, color: MUTED, paddingVertical: 12 },
  editor: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  editorTitle: { ...font(800), fontSize: 24, color: colors.appText },
  editorSubtitle: { ...font(400), fontSize: 14, color: MUTED, marginTop: -8 },
  // Five lines of text, then the field scrolls.
  bodyField: { minHeight: 136, maxHeight: 136 },
  label: { ...font(700), fontSize: 12, letterSpacing: 0.8, color: MUTED, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  unknown: { ...font(500), fontSize: 14, lineHeight: 20, color: RED },
  chip: { backgroundColor: colors.white, borderColor: colors.appDivider },
  chipText: { ...font(500), fontSize: 14 },
  save: { borderRadius: 14, marginTop: 8 },
  saveContent: { minHeight: 52 },
  saveLabel: { ...font(700), fontSize: 16 },
});
