/*
 * Shows a salon's campaigns and carries out what its cards and the new-campaign button ask for. A
 * load fetches the list and the audience counts together and stores both in state, for drawing,
 * and in refs, for code that runs after an await. Sends, edits and deletions follow one path: ask
 * in a dialog or sheet, call the service, report a failure through `afterWrite`, and reload on
 * success. Changes are not patched into the held list; the reload brings them in. After awaits the
 * code checks that the page is still mounted before it touches state.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { FAB, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  showDialog,
  showSheet,
  showSnackNow,
  useClose,
  useLatestRequest,
  useMounted,
} from '#/navigation';
import { type CampaignsPageProps } from '#/navigation/module_pages';
import {
  type AudienceCounts,
  type Campaign,
  type CampaignFields,
  type CampaignList,
  CampaignsService,
  type SendResult,
} from '#/services/campaigns_service';
import { type SalonResult } from '#/services/result';
import { argb, colors, font } from '#/theme';
import { countPeople, monthDayEs } from '#/utils/formatters';
import { Button } from '#/widgets/button';
import { Dialog } from '#/widgets/dialog';
import { IconButton } from '#/widgets/icon_button';
import { MessageView } from '#/widgets/message_view';
import { RefreshScroll } from '#/widgets/refresh_scroll';
import { RoundBackButton } from '#/widgets/round_back_button';

import { type Draft, Editor } from './campaign_editor';

const MUTED = argb(0xff8e8e93);
const GREY = argb(0xff5e5e66);
const RED = argb(0xffff3b30);
/**
 * These three stay plain numbers, while the ones above are already converted, because `chipFill`
 * works on the bits. It swaps the alpha byte: 0xff34c759 becomes 0x2134c759, and 0x21 is 33 of
 * 255, about 13 %.
 */
const GREEN = 0xff34c759;
const BROWN = 0xff8a4b00;
/**
 * A draft's chip is filled with this colour but lettered in the darker `BROWN`; a sent one uses
 * `GREEN` for both.
 */
const ORANGE = 0xffff9500;

/** The colour at 13 % opacity: the fill of the state chips. */
const chipFill = (color: number) => argb(((0x21 << 24) | (color & 0x00ffffff)) >>> 0);

/** The line under a card's message: what a sent one reached, or whom a draft will reach. */
export function audienceLine(campaign: Campaign, recipients: number): string {
  if (campaign.sentAt !== undefined) {
    const mail = campaign.sentEmail >= 1 ? `, ${campaign.sentEmail} por mail` : '';
    return `${campaign.audience.label} · ${campaign.sentPush} por la campana${mail}`;
  }
  // For a draft the count is today's, as in "Los que vienen · Email · 12 personas".
  return `${campaign.audience.label} · ${campaign.channel.label} · ${countPeople(recipients)}`;
}

/** The snack bar after a send. */
export function sentText(result: SendResult): string {
  // With no mails the mail setup does not matter and only notices are told: 1 gives "Enviada a 1
  // persona", 0 gives "Enviada a 0 personas".
  if (result.email < 1) {
    return result.push === 1 ? 'Enviada a 1 persona' : `Enviada a ${result.push} personas`;
  }
  // Here there is at least one mail. 5 notices and 3 mails read "5 por la campana, 3 por mail"
  // when mail is configured; otherwise the 3 is left out and the text says the mails did not go.
  if (result.mailConfigured) return `${result.push} por la campana, ${result.email} por mail`;
  return `Avisos entregados: ${result.push}. Los mails no salieron: falta configurar el correo.`;
}

/**
 * 0 stands both for an empty group and for counts that could not be loaded. Either way it is only
 * the wording that changes: the user may still send.
 */
function sendQuestion(recipients: number): string {
  if (recipients === 0) return 'No hay nadie en ese grupo todavía.';
  if (recipients === 1) return 'Le va a llegar a 1 persona. No se puede deshacer.';
  return `Le va a llegar a ${recipients} personas. No se puede deshacer.`;
}

/**
 * The salon's campaigns, drafts and sent ones, in the server's order. Whom the server lets
 * send writes, edits, deletes and sends drafts here; everybody else reads. Opened with a
 * campaign's id (a tapped push), it opens that campaign's editor once the list shows it.
 */
export function CampaignsScreen({ campaignId }: CampaignsPageProps) {
  // One service for the page's life. `fetchAll` depends on it, so a new one per render would make
  // the loading effect run again after each render.
  const service = useMemo(() => new CampaignsService(), []);
  const close = useClose();
  const isMounted = useMounted();
  // Numbers the loads, so that the answers of an overtaken one can be told apart and dropped.
  const loads = useLatestRequest();
  const insets = useSafeAreaInsets();

  // Undefined until a listing succeeds. A later failure leaves the old list here, which keeps the
  // new-campaign button on screen beside the error message.
  const [list, setList] = useState<CampaignList | undefined>(undefined);
  const [counts, setCounts] = useState<AudienceCounts | undefined>(undefined);
  // Set by a failed listing only. Failed counts are not reported; the cards then show the last
  // ones held, or 0.
  const [error, setError] = useState<string | undefined>(undefined);
  // Starts true so that the first thing drawn is the spinner, not the empty-list message.
  const [loading, setLoading] = useState(true);
  // True while a save or a send is being answered; it disables the new-campaign button. The cards
  // are guarded by `acting` instead.
  const [busy, setBusy] = useState(false);
  // Read after awaits, before React has drawn them.
  const heldCounts = useRef<AudienceCounts | undefined>(undefined);
  // Lets `fetchAll` look for the pushed campaign in the last good list without depending on the
  // `list` state, which would change the callback on each load and so start another.
  const heldList = useRef<CampaignList | undefined>(undefined);
  // The pushed campaign's editor opens at most once in the page's life.
  const opened = useRef(false);
  // Hands the campaign found by a load to the effect that opens its editor.
  const [pushed, setPushed] = useState<Campaign | undefined>(undefined);
  // A ref, so that a second tap sees the first one's mark at once, without waiting for a render.
  const editorOpen = useRef(false);
  // Sends and deletions under way (their dialog included), by campaign id: a second tap on
  // the same card does nothing until the list shows what the first one did.
  const acting = useRef(new Set<string>());

  // Asks for both at once and applies the two results together, so the cards are not drawn with a
  // new list and missing counts. Each result is judged by its own `ok`: one may fail while the
  // other is kept.
  const fetchAll = useCallback(
    (ticket: number): Promise<void> =>
      Promise.all([service.list(), service.audiences()]).then(([listed, counted]) => {
        // Has to come before any state is set: an overtaken load would otherwise take the spinner
        // down while the newer one is still running, and put old data on screen.
        if (!loads.isLatest(ticket)) return;
        setLoading(false);
        setError(undefined);
        if (listed.ok) {
          heldList.current = listed.value;
          setList(listed.value);
        } else {
          setError(listed.msg);
        }
        if (counted.ok) {
          heldCounts.current = counted.value;
          setCounts(counted.value);
        }
        // Checked after each load that still counts, so a campaign missing from the first listing
        // can open after a later one.
        const held = heldList.current;
        if (campaignId === undefined || campaignId === '' || opened.current || !held) return;
        // The last one of that id, should the server list it twice.
        const found = [...held.campaigns].reverse().find((campaign) => campaign.id === campaignId);
        if (found) {
          // Marked as soon as it is found, not when the sheet appears, so another load in between
          // cannot ask for it again.
          opened.current = true;
          setPushed(found);
        }
      }),
    [campaignId, loads, service],
  );

  // For every load after the first. The spinner takes the list's place, and its buttons with it,
  // until the answers are in. The promise fulfils even if the listing failed, so callers can go on
  // after it.
  const load = useCallback((): Promise<void> => {
    const ticket = loads.begin();
    setLoading(true);
    return fetchAll(ticket);
  }, [fetchAll, loads]);

  // Runs on mount and again when `campaignId` changes, as `fetchAll` is then a new function.
  useEffect(() => {
    // The page opens loading, so the first load sets state only when its answers are in.
    void fetchAll(loads.begin());
  }, [fetchAll, loads]);

  /** A failed write tells; one whose answer was lost may have been made, so the list reloads. */
  const afterWrite = (result: SalonResult<unknown>): boolean => {
    // True tells the caller to go on; on false the user has already been told.
    if (result.ok) return true;
    void showSnackNow(result.msg);
    if (result.unanswered) void load();
    return false;
  };

  /** Runs `action` for the campaign unless one is already under way for it. */
  const once = async (campaign: Campaign, action: () => Promise<void>) => {
    // The set is read and filled before the first await, so two quick taps cannot both get
    // through.
    if (acting.current.has(campaign.id)) return;
    acting.current.add(campaign.id);
    try {
      await action();
    } finally {
      // Runs on every way out, including "Cancelar", a closed sheet and a thrown error. Without it
      // the card would ignore taps for as long as the page lives.
      acting.current.delete(campaign.id);
    }
  };

  /** The editor, then the draft's save; an edited campaign is held as a send or delete is. */
  const edit = (campaign?: Campaign) =>
    campaign ? once(campaign, () => write(campaign)) : write(undefined);

  // Shows the editor, saves what it returns and reloads. With a campaign it updates that one;
  // without, it creates a new draft.
  const write = async (campaign: Campaign | undefined) => {
    // `once` cannot cover a new draft, which has no id yet, so this keeps a second sheet from
    // opening over the first.
    if (editorOpen.current) return;
    editorOpen.current = true;
    // The counts come from the ref because this may run from a callback made before the latest
    // counts were drawn.
    const draft = await showSheet<Draft>(
      <Editor campaign={campaign} counts={heldCounts.current} />,
    );
    editorOpen.current = false;
    // No draft means the sheet was closed without saving, so nothing is sent to the server.
    if (draft === undefined || !isMounted()) return;
    setBusy(true);
    const fields: CampaignFields = {
      title: draft.title,
      body: draft.body,
      audience: draft.audience,
      channel: draft.channel,
      action: draft.action,
      linkUrl: draft.link,
    };
    const result = campaign
      ? await service.update(campaign.id, fields)
      : await service.create(fields);
    // Leaving the page does not take back a save already sent; only its outcome goes unreported.
    if (!isMounted()) return;
    setBusy(false);
    // Awaited, so that an edited campaign stays held until its new text has been fetched.
    if (afterWrite(result)) await load();
  };

  // Opened after the frame that shows the loaded list.
  useEffect(() => {
    if (!pushed) return;
    // The load that sets `pushed` also takes the spinner down, so the frame's delay lets the list
    // be drawn before the sheet covers it. Going through `edit` holds the campaign like a tap on
    // its pencil.
    const frame = requestAnimationFrame(() => {
      if (isMounted()) void edit(pushed);
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, for the pushed campaign
  }, [pushed]);

  const send = (campaign: Campaign) =>
    once(campaign, async () => {
      // Taken when the button is tapped. The figure only words the question; the server is sent
      // just the campaign's id.
      const recipients = heldCounts.current?.of(campaign.audience) ?? 0;
      // The dialog is part of the held action, so a second tap cannot stack another question on
      // top of it.
      if (!(await askSend(recipients)) || !isMounted()) return;
      setBusy(true);
      const result = await service.send(campaign.id);
      if (!isMounted()) return;
      setBusy(false);
      // `afterWrite` is already false for a failure; the second test is there for the type
      // checker, so that `result.value` can be read below.
      if (!afterWrite(result) || !result.ok) return;
      // Held until the list shows the campaign as sent, so it cannot go out twice.
      await load();
      // Built from the answer to the send, not from the reload, so the figures are told even if
      // the reload failed.
      if (isMounted()) void showSnackNow(sentText(result.value));
    });

  // Like `send`, but success brings no snack: the card missing from the reloaded list is the sign.
  const remove = (campaign: Campaign) =>
    once(campaign, async () => {
      if (!(await askDelete(campaign)) || !isMounted()) return;
      const result = await service.remove(campaign.id);
      if (!isMounted()) return;
      if (afterWrite(result)) await load();
    });

  // The order of the cases matters. Loading hides everything else, and an error hides an older
  // list that is still held, so outdated cards cannot be acted on.
  const body = () => {
    if (loading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator testID="campaigns-loading" color={colors.appAccent} size="large" />
        </View>
      );
    }
    if (error !== undefined) {
      return (
        <MessageView
          icon="wifi-off"
          title="No pudimos traer las campañas"
          text={error}
          action={{ label: 'Reintentar', onPress: () => void load() }}
        />
      );
    }
    // With loading over and no error there is a list, so the first half mainly satisfies the type
    // checker. The text depends on `canSend`: an invitation to write, or a note on who does.
    if (!list || list.campaigns.length === 0) {
      return (
        <MessageView
          icon="bullhorn-outline"
          title="Todavía no mandaste ninguna"
          text={
            list?.canSend
              ? 'Escribí un mensaje y elegí a quién le llega.\nLes aparece en la campana de su app.'
              : 'Las campañas las manda el dueño del salón.'
          }
        />
      );
    }
    // The index in the key keeps keys distinct should the same id be listed twice. The 96 of
    // bottom padding lets the last card scroll clear of the floating button, which sits 16 above
    // the inset.
    return (
      <FlatList
        testID="campaigns-list"
        data={list.campaigns}
        keyExtractor={(campaign, index) => `${index}:${campaign.id}`}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 96 }]}
        ItemSeparatorComponent={Gap}
        renderScrollComponent={(props) => (
          // Pulling shows no spinner of its own: the load puts the body's spinner up.
          <RefreshScroll {...props} refreshing={false} onRefresh={() => void load()} />
        )}
        renderItem={({ item }) => (
          <CampaignCard
            campaign={item}
            canSend={list.canSend}
            recipients={counts?.of(item.audience) ?? 0}
            onSend={() => void send(item)}
            onEdit={() => void edit(item)}
            onDelete={() => void remove(item)}
          />
        )}
      />
    );
  };

  // The floating button is outside `body()`, so it stays through reloads and errors once a list
  // has allowed sending. Before the first list it is absent.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="campaigns-screen">
      <View style={styles.header}>
        <View style={styles.heading}>
          <Text style={styles.title} accessibilityRole="header">
            Campañas
          </Text>
          <Text style={styles.subtitle}>Avisos que les llegan a tus clientes</Text>
        </View>
        <RoundBackButton onPress={() => close()} />
      </View>
      <View style={styles.body}>{body()}</View>
      {list?.canSend ? (
        <FAB
          icon="bullhorn-outline"
          label="Nueva campaña"
          color={colors.white}
          style={[styles.fab, { bottom: insets.bottom + 16 }]}
          disabled={busy}
          onPress={() => void edit()}
        />
      ) : null}
    </View>
  );
}

/**
 * Resolves to true only for "Enviar".
 */
async function askSend(recipients: number): Promise<boolean> {
  const go = await showDialog<boolean>((answer) => (
    <>
      <Dialog.Title>¿Enviar ahora?</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogText}>{sendQuestion(recipients)}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={GREY} onPress={() => answer(false)}>
          Cancelar
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.appAccent}
          textColor={colors.white}
          onPress={() => answer(true)}
        >
          Enviar
        </Button>
      </Dialog.Actions>
    </>
  ));
  // A dialog closed without either button may give no boolean at all; the strict comparison counts
  // that as a no.
  return go === true;
}

/**
 * The wording holds for drafts only, which fits: "Borrar" is drawn on unsent cards alone.
 */
async function askDelete(campaign: Campaign): Promise<boolean> {
  const go = await showDialog<boolean>((answer) => (
    <>
      <Dialog.Title>{`¿Borrar "${campaign.title}"?`}</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.dialogText}>Todavía no se envió, así que no la vio nadie.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={GREY} onPress={() => answer(false)}>
          No
        </Button>
        <Button textColor={RED} onPress={() => answer(true)}>
          Borrar
        </Button>
      </Dialog.Actions>
    </>
  ));
  return go === true;
}

/**
 * Defined at module level so that the list gets the same component on each render; an inline one
 * would be a new type every time and remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * `canSend` comes from the list and is the same for all its cards. The callbacks take no argument
 * because `renderItem` has already bound them to the campaign.
 */
interface CampaignCardProps {
  campaign: Campaign;
  canSend: boolean;
  /** The campaign audience's count; 0 while none is held. */
  recipients: number;
  onSend: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Holds no state: chip, date and buttons follow from `campaign.sentAt` and `canSend`. The date is
 * the day of sending, or of creation for a draft, and the buttons need both an unsent campaign and
 * the right to send.
 */
function CampaignCard({
  campaign,
  canSend,
  recipients,
  onSend,
  onEdit,
  onDelete,
}: CampaignCardProps) {
  const sent = campaign.sentAt !== undefined;
  const chip = sent ? GREEN : BROWN;
  return (
    <View style={styles.card} testID={`campaign-card-${campaign.id}`}>
      <View style={styles.cardTop}>
        <Text style={styles.cardTitle}>{campaign.title}</Text>
        <View style={[styles.chip, { backgroundColor: chipFill(sent ? GREEN : ORANGE) }]}>
          <Text style={[styles.chipText, { color: argb(chip) }]}>
            {sent ? 'Enviada' : 'Borrador'}
          </Text>
        </View>
      </View>
      <Text style={styles.cardBody}>{campaign.body}</Text>
      <View style={styles.cardLine}>
        <Icon source="account-group-outline" size={16} color={MUTED} />
        <Text style={styles.cardAudience} testID="campaign-audience">
          {audienceLine(campaign, recipients)}
        </Text>
        <Text style={styles.cardDate}>{monthDayEs(campaign.sentAt ?? campaign.createdAt)}</Text>
      </View>
      {!sent && canSend ? (
        <View style={styles.actions}>
          <Button
            mode="contained"
            icon="send"
            buttonColor={colors.appAccent}
            textColor={colors.white}
            style={styles.sendButton}
            onPress={onSend}
          >
            Enviar
          </Button>
          <IconButton
            icon="pencil-outline"
            iconColor={colors.appText}
            accessibilityLabel="Editar"
            onPress={onEdit}
          />
          <IconButton
            icon="delete-outline"
            iconColor={RED}
            accessibilityLabel="Borrar"
            onPress={onDelete}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * In a card's button row, `marginRight: 'auto'` on the send button pushes the two icons to the far
 * edge. The title's `flex: 1` makes long titles wrap beside the chip. The floating button's
 * `bottom` is set where it is drawn, as it depends on the inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.appBackground },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
  },
  heading: { flex: 1 },
  title: { ...font(800), fontSize: 28, color: colors.appText },
  subtitle: { ...font(400), fontSize: 14, color: MUTED, marginTop: 2 },
  body: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  gap: { height: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  card: { backgroundColor: colors.white, borderRadius: 18, padding: 16, gap: 8 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  cardTitle: { ...font(700), fontSize: 16, color: colors.appText, flex: 1 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { ...font(600), fontSize: 12 },
  cardBody: { ...font(400), fontSize: 14, lineHeight: 20, color: GREY },
  cardLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardAudience: { ...font(500), fontSize: 13, color: MUTED, flex: 1 },
  cardDate: { ...font(400), fontSize: 12, color: MUTED },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  sendButton: { borderRadius: 12, marginRight: 'auto' },
  fab: { position: 'absolute', right: 16, backgroundColor: colors.appAccent },
  dialogText: { ...font(400), fontSize: 15, color: GREY },
});
