/*
 * Shows a sheet in which a campaign is written or changed, and hands the result to whoever opened
 * it. The texts and choices live in the state of Editor, filled once from the given campaign or
 * from defaults, and each change redraws the preview, the hints, the note and the save button.
 * Saving closes the sheet with a Draft; the close button and the back key both go through
 * requestClose, which asks first when typed text would be lost. Audience, channel and action are
 * compared by identity, so they must be the shared members from the campaigns service, not copies.
 */
import { useEffect, useMemo, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, PaperProvider, TextInput } from 'react-native-paper';

import { SheetFrame, SheetScrollView, showDialog, useClose, useLatest } from '#/navigation';
import {
  type AudienceCounts,
  type Campaign,
  CampaignAction,
  CampaignAudience,
  CampaignChannel,
  type CampaignChoice,
} from '#/services/campaigns_service';
import { argb, buildAppTheme, colors, font } from '#/theme';
import { countPeople } from '#/utils/formatters';
import { Button } from '#/widgets/button';
import { Dialog } from '#/widgets/dialog';
import { IconButton } from '#/widgets/icon_button';
import { Menu } from '#/widgets/menu';

const MUTED = argb(0xff8e8e93);
/**
 * GREY, BROWN and ORANGE stay plain ARGB numbers, unlike MUTED and RED: tint has to replace the
 * alpha byte, and Note picks its colour before converting it.
 */
const GREY = 0xff5e5e66;
const BROWN = 0xff8a4b00;
const ORANGE = 0xffff9500;
const RED = argb(0xffff3b30);
/**
 * Each limit feeds both the field's maxLength and the counter under it, so the two agree. The
 * counter shows the string's length, in which many emoji count as two.
 */
const TITLE_MAX = 60;
const BODY_MAX = 300;

/** The colour at `alpha` (0 to 1) opacity. */
const tint = (color: number, alpha: number) =>
  argb((((Math.round(alpha * 255) & 0xff) << 24) | (color & 0x00ffffff)) >>> 0);

/** What the editor gives back; the texts exactly as typed, the link even for another action. */
export interface Draft {
  readonly title: string;
  readonly body: string;
  readonly audience: CampaignAudience;
  readonly channel: CampaignChannel;
  readonly action: CampaignAction;
  /**
   * May be empty or left over from an earlier choice; it is sure to hold more than blanks only
   * when the action is CampaignAction.link.
   */
  readonly link: string;
}

/**
 * The campaign fills the fields on the first render only, while counts are read again on each
 * render and may arrive later.
 */
export interface EditorProps {
  /** The campaign to edit; none for a new draft. */
  campaign?: Campaign;
  /** The audience sizes the screen holds, if any. */
  counts?: AudienceCounts;
}

/** The lines of the note under the choices, and whether it warns. */
export function noteOf(
  channel: CampaignChannel,
  counts: AudienceCounts | undefined,
): { lines: string[]; warning: boolean } {
  // Can stay empty: e-mail with no counts yields no line at all.
  const lines: string[] = [];
  // Excluding e-mail, instead of testing for push, lets "both" in; the mail condition below
  // excludes push for the same reason.
  if (channel !== CampaignChannel.email) {
    lines.push(
      'Les aparece en la campana de su app. El push al teléfono todavía no suena: falta la cuenta de Firebase.',
    );
  }
  // Without counts nobody knows whether mail is set up, so nothing is said about it. This constant
  // also narrows counts for TypeScript, which is why the next line reads mailConfigured without a
  // check of its own.
  const mails = channel !== CampaignChannel.push && counts !== undefined;
  const warning = mails && !counts.mailConfigured;
  // Only the mail line can turn the note into a warning. With "both" and no mail server the result
  // is the push line, then this one, and warning true for the whole box.
  if (warning) lines.push('El mail todavía no sale: falta configurar el servidor de correo.');
  else if (mails) lines.push('El mail sale con el logo de tu salón.');
  return { lines, warning };
}

/**
 * A campaign draft being written or changed, with a preview of the notice. It talks to no
 * server: "Guardar borrador" closes with a `Draft`, its close button with nothing.
 */
export function Editor({ campaign, counts }: EditorProps) {
  // Closing settles the promise that showSheet gave the opener: with a Draft from the save button,
  // with undefined otherwise.
  const close = useClose<Draft>();
  // A sheet is a route of its own, outside the page's theme.
  const theme = useMemo(() => buildAppTheme(), []);
  // Initial values count on the first render only, so a different campaign passed to a mounted
  // editor would not replace what is in the fields.
  const [title, setTitle] = useState(campaign?.title ?? '');
  const [body, setBody] = useState(campaign?.body ?? '');
  const [link, setLink] = useState(campaign?.linkUrl ?? '');
  // A new draft goes to everybody, by push, with the booking action, until something else is
  // chosen.
  const [audience, setAudience] = useState(campaign?.audience ?? CampaignAudience.all);
  const [channel, setChannel] = useState(campaign?.channel ?? CampaignChannel.push);
  const [action, setAction] = useState(campaign?.action ?? CampaignAction.book);

  // Blanks count as empty. The link matters only while its action is chosen: "Promo", "Vení" and
  // an empty link are complete for booking but not for the link action.
  const incomplete =
    title.trim() === '' ||
    body.trim() === '' ||
    (action === CampaignAction.link && link.trim() === '');
  // Undefined means that no counts were given, while 0 is a real size; the uses below therefore
  // compare with undefined and do not test for truth.
  const count = counts?.of(audience);
  const note = noteOf(channel, counts);

  // Closes at once when there is no text to lose, otherwise after a confirmed question. The close
  // button and the back key share it, so both behave alike.
  const requestClose = async () => {
    const t = title.trim();
    const b = body.trim();
    // Compares trimmed texts with the campaign's own: "Promo" retyped as " Promo " is no change.
    // The choices and the link are left out, so altering those alone closes without asking.
    if ((t === '' && b === '') || (t === (campaign?.title ?? '') && b === (campaign?.body ?? ''))) {
      close();
      return;
    }
    // After a refusal nothing happens: the editor was never unmounted, so texts and choices are
    // still there.
    if (await askLeave()) close();
  };

  // Back asks the same question as the close button: the sheet is closed on purpose only.
  const onBack = useLatest(requestClose);
  // Subscribes once per mount. The handler goes through the onBack ref because a requestClose
  // captured here would keep seeing the texts of the first render.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // The back handler has to answer synchronously, so the promise is started and not awaited.
      void onBack.current();
      // Marks the press as handled even when the question is still open; otherwise React Native
      // would pass it on to earlier handlers or the default back action.
      return true;
    });
    // Without the removal, back would stay swallowed after the sheet is gone.
    return () => subscription.remove();
  }, [onBack]);

  // With a count, the audience hint and the save button both show it, 0 included; without one they
  // drop the number. The link field is mounted only for its action, but its text belongs to
  // Editor, so it survives a switch to another action and back.
  return (
    <PaperProvider theme={theme}>
      <SheetFrame
        snapPoints={[0.85, 0.95]}
        dismissible={false}
        backgroundColor={colors.white}
        cornerRadius={22}
        handleColor={MUTED}
        handleWidth={42}
        testID="campaign-editor"
      >
        <SheetScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.heading}>
            <View style={styles.headingText}>
              <Text style={styles.title} accessibilityRole="header">
                {campaign ? 'Editar campaña' : 'Nueva campaña'}
              </Text>
              <Text style={styles.subtitle}>Así se va a ver en el teléfono de tus clientes.</Text>
            </View>
            <IconButton
              icon="close"
              iconColor={colors.appText}
              accessibilityLabel="Cerrar"
              testID="editor-close"
              onPress={() => void requestClose()}
            />
          </View>

          <Preview title={title} body={body} />

          <View>
            <TextInput
              mode="outlined"
              label="Título"
              accessibilityLabel="Título"
              placeholder="20% en color esta semana"
              value={title}
              onChangeText={setTitle}
              autoCapitalize="sentences"
              maxLength={TITLE_MAX}
              style={styles.input}
              outlineStyle={styles.outline}
            />
            <Text style={styles.counter}>{`${title.length}/${TITLE_MAX}`}</Text>
          </View>
          <View>
            <TextInput
              mode="outlined"
              label="Mensaje"
              accessibilityLabel="Mensaje"
              placeholder="Contales de qué se trata y hasta cuándo."
              value={body}
              onChangeText={setBody}
              autoCapitalize="sentences"
              multiline
              numberOfLines={3}
              maxLength={BODY_MAX}
              style={[styles.input, styles.message]}
              outlineStyle={styles.outline}
            />
            <Text style={styles.counter}>{`${body.length}/${BODY_MAX}`}</Text>
          </View>

          <Select
            label="A quién le llega"
            members={CampaignAudience.members}
            value={audience}
            onChange={setAudience}
            hint={count === undefined ? audience.hint : `${audience.hint} · ${count}`}
          />
          <Select
            label="Por dónde sale"
            members={CampaignChannel.members}
            value={channel}
            onChange={setChannel}
            hint={channel.hint}
          />
          <Select
            label="Acción"
            members={CampaignAction.members}
            value={action}
            onChange={setAction}
            hint={action.hint}
          />
          {action === CampaignAction.link ? (
            <TextInput
              mode="outlined"
              label="Link"
              accessibilityLabel="Link"
              placeholder="https://instagram.com/tusalon"
              value={link}
              onChangeText={setLink}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              style={styles.input}
              outlineStyle={styles.outline}
            />
          ) : null}

          <Note lines={note.lines} warning={note.warning} />

          <Button
            mode="contained"
            buttonColor={colors.appAccent}
            textColor={colors.white}
            disabled={incomplete}
            style={styles.save}
            contentStyle={styles.saveContent}
            labelStyle={styles.saveLabel}
            onPress={() => close({ title, body, audience, channel, action, link })}
          >
            {count === undefined ? 'Guardar borrador' : `Guardar borrador · ${countPeople(count)}`}
          </Button>
          <Text style={styles.footnote}>
            Se guarda como borrador. Después lo mandás desde la lista.
          </Text>
        </SheetScrollView>
      </SheetFrame>
    </PaperProvider>
  );
}

/**
 * Resolves to true only if the user confirms leaving; requestClose then does the closing, as this
 * function touches nothing but its dialog.
 */
async function askLeave(): Promise<boolean> {
  const leave = await showDialog<boolean>((answer) => (
    <>
      <Dialog.Title>¿Salir sin guardar?</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogText}>Se pierde lo que escribiste.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => answer(false)}>Seguir escribiendo</Button>
        <Button textColor={RED} onPress={() => answer(true)}>
          Salir
        </Button>
      </Dialog.Actions>
    </>
  ));
  // A dialog that ends with anything but an explicit yes counts as staying, so typed text is not
  // dropped by accident.
  return leave === true;
}

/** The notice as the customers will see it. */
function Preview({ title, body }: { title: string; body: string }) {
  // The same blank test as for the save button: a title of spaces shows the grey placeholder.
  // Other texts appear untrimmed.
  const noTitle = title.trim() === '';
  const noBody = body.trim() === '';
  // Long texts are cut to one line for the title and three for the message, so the box stays small
  // even with 300 characters.
  return (
    <View style={styles.preview} testID="campaign-preview">
      <View style={styles.previewIcon}>
        <Icon source="bullhorn-outline" size={20} color={colors.white} />
      </View>
      <View style={styles.previewTexts}>
        <Text style={[styles.previewTitle, noTitle && styles.placeholder]} numberOfLines={1}>
          {noTitle ? 'Título del aviso' : title}
        </Text>
        <Text style={[styles.previewBody, noBody && styles.placeholder]} numberOfLines={3}>
          {noBody ? 'Acá va lo que les querés contar.' : body}
        </Text>
      </View>
    </View>
  );
}

/**
 * M ties the list, the value and the callback to one enumeration, so the channel's setter cannot
 * be given an audience.
 */
interface SelectProps<M extends CampaignChoice<string>> {
  label: string;
  members: readonly M[];
  value: M;
  onChange: (member: M) => void;
  /**
   * Passed in and not read from value, because the audience select appends its count to the
   * member's own hint.
   */
  hint: string;
}

/** One choice among an enumeration's members, with the chosen one's hint under it. */
function Select<M extends CampaignChoice<string>>({
  label,
  members,
  value,
  onChange,
  hint,
}: SelectProps<M>) {
  // Each select keeps its own open flag; the parent hears only of the chosen member.
  const [open, setOpen] = useState(false);
  // Built once and used in two places, alone while closed and as the menu's anchor while open, so
  // the field looks the same in both. The current choice is also its accessibility value, since
  // the label names only the field.
  const field = (
    <Pressable
      style={styles.select}
      onPress={() => setOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: value.label }}
    >
      <Text style={styles.selectValue}>{value.label}</Text>
      <Icon source="menu-down" size={24} color={MUTED} />
      <Text style={styles.selectLabel}>{label}</Text>
    </Pressable>
  );
  // The tick goes by identity: an equal copy of a member would leave the list without one. The
  // wire value gives both the key and the test id, so it must be unique within members.
  return (
    <View>
      {/* Mounted only while open: a closed Paper menu hands the focus to its anchor. */}
      {open ? (
        <Menu visible onDismiss={() => setOpen(false)} anchor={field} anchorPosition="bottom">
          {members.map((member) => (
            <Menu.Item
              key={member.wire}
              title={member.label}
              testID={`option-${member.wire}`}
              leadingIcon={member === value ? 'check' : undefined}
              onPress={() => {
                // Picking the member already chosen closes the menu and reports it too, which is
                // harmless for a state setter.
                setOpen(false);
                onChange(member);
              }}
            />
          ))}
        </Menu>
      ) : (
        field
      )}
      <Text style={styles.hint}>{hint}</Text>
    </View>
  );
}

/** A tinted box of explanatory lines: orange when it warns, grey otherwise. */
function Note({ lines, warning }: { lines: readonly string[]; warning: boolean }) {
  // Text colour and fill are chosen by the same flag, and so is the test id below.
  const color = warning ? BROWN : GREY;
  // The fill keeps the colour and changes only its alpha byte: 0.13 × 255 = 33.15 rounds to 33, or
  // 0x21, so ORANGE becomes 0x21ff9500.
  const fill = warning ? tint(ORANGE, 0.13) : tint(GREY, 0.1);
  // Each line is its own key, so no two may be equal; the texts from noteOf all differ. With no
  // lines the box is still drawn, as its style has a minimum height.
  return (
    <View
      style={[styles.note, { backgroundColor: fill }]}
      testID={warning ? 'note-warning' : 'note'}
    >
      {lines.map((line) => (
        <Text key={line} style={[styles.noteText, { color: argb(color) }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * selectLabel sits 9 points above the field's top edge on a white background, so it interrupts the
 * border as the label of an outlined text input does. The select and save heights are minimums,
 * which lets them grow with larger system fonts.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 18, paddingTop: 12, paddingBottom: 26, gap: 14 },
  heading: { flexDirection: 'row', alignItems: 'flex-start' },
  headingText: { flex: 1, gap: 2 },
  title: { ...font(800), fontSize: 22, color: colors.appText },
  subtitle: { ...font(400), fontSize: 14, color: MUTED },
  preview: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.appBackground,
  },
  previewIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.appAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewTexts: { flex: 1, gap: 2 },
  previewTitle: { ...font(700), fontSize: 15, color: colors.appText },
  previewBody: { ...font(400), fontSize: 14, color: argb(GREY) },
  placeholder: { color: argb(0xffaeaeb2) },
  input: { backgroundColor: colors.white },
  outline: { borderRadius: 12 },
  message: { minHeight: 96 },
  counter: { ...font(400), fontSize: 12, color: MUTED, textAlign: 'right', marginTop: 4 },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: argb(0xffc7c7cc),
    borderRadius: 12,
    backgroundColor: colors.white,
  },
  selectValue: { ...font(500), fontSize: 16, color: colors.appText, flex: 1 },
  selectLabel: {
    ...font(400),
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    fontSize: 12,
    color: MUTED,
    backgroundColor: colors.white,
  },
  hint: { ...font(400), fontSize: 13, color: MUTED, marginTop: 6, marginLeft: 4 },
  note: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, gap: 6, minHeight: 20 },
  noteText: { ...font(500), fontSize: 13, lineHeight: 18 },
  save: { borderRadius: 14, marginTop: 4 },
  saveContent: { minHeight: 52 },
  saveLabel: { ...font(700), fontSize: 16 },
  footnote: { ...font(400), fontSize: 12, color: MUTED, textAlign: 'center' },
  dialogText: { ...font(400), fontSize: 15, color: argb(GREY) },
});
