/*
 * Draws the business as a card of labelled rows, and edits it through a form in a sheet. The card
 * works from props alone and falls back on the session user while the business is undefined. The
 * form copies the business into its own state when it opens, offers the places from the province
 * downwards, and closes its sheet with a draft. Nothing here saves: whoever calls showBusinessForm
 * gets the draft and sends it. The booking address is built in one place, so the card and the form
 * show the same text.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, Icon, PaperProvider } from 'react-native-paper';

import { config } from '#/config';
import { SheetFrame, showSheet, useClose } from '#/navigation';
import { openExternal } from '#/platform/links';
import { type SessionUser } from '#/services/auth_service';
import { GeorefService, type GeorefItem } from '#/services/georef_service';
import { type Business } from '#/services/salon_service';
import { argb, buildAppTheme, colors, font } from '#/theme';
import { httpsAddress, serverImageAddress } from '#/utils/addresses';
import { AppTextField } from '#/widgets/app_text_field';
import { Button } from '#/widgets/button';
import { IconButton } from '#/widgets/icon_button';
import { LogoAvatar } from '#/widgets/logo_avatar';
import { PlacePickerStyle, usePlacePicker } from '#/widgets/place_picker';
import { Target } from '#/widgets/target';

import { Card, DISABLED_FILL, GREEN, HANDLE, Label, MUTED, RED, report } from './profile_shared';

// The supervisor's card of the business on the profile page, and the form that edits it.

// ---------------------------------------------------------------------------------------------
// Addresses

/** The public booking page of the business with `slug`. */
export function bookingAddress(slug: string): string {
  // Trailing slashes of the setting are cut before one is added: a setting ending in "/reservar//"
  // and the slug "estudio-alma" end in "/reservar/estudio-alma". The slug itself goes in as it is.
  return `${config.bookingSite.replace(/\/+$/, '')}/${slug}`;
}

/**
 * The map links for `address`, in the order they are tried: the phone's map application, then
 * the web map search. Both carry the address encoded, so no text of it can change the link
 * itself; a web search setting that is not https is not offered.
 */
export function mapLinks(address: string): string[] {
  // Encoding turns the signs that steer a link into plain text: "x&q=1" becomes "x%26q%3D1", so it
  // cannot start a second parameter.
  const query = encodeURIComponent(address);
  const web = httpsAddress(`${config.mapSearchUrl}${query}`);
  // The geo link is there whatever the web setting holds, so the list has one or two entries. Its
  // 0,0 is no real position: with a q given, map applications search for that text.
  return [`geo:0,0?q=${query}`, ...(web === undefined ? [] : [web])];
}

export const NO_ADDRESS = 'Cargá la dirección del negocio primero.';
export const MAP_FAILED = 'No pudimos abrir el mapa.';

/** Opens the business's full address on a map, or says why it cannot. */
export async function openMap(business: Business | undefined, isMounted: () => boolean) {
  // A business that is not loaded and one without an address end the same way: a message, and no
  // link tried.
  const address = business?.fullAddress ?? '';
  if (address === '') {
    report(NO_ADDRESS);
    return;
  }
  // One link after the other, waiting for the answer: the web search gets its turn just when the
  // map application did not take the address. Started together, both could open.
  for (const link of mapLinks(address)) {
    if (await openExternal(link)) return;
  }
  // The page may have closed while the links were being tried, so it is asked here, after the
  // waiting. The message about a missing address needs no such check, as nothing has been awaited
  // by then.
  if (isMounted()) report(MAP_FAILED);
}

// ---------------------------------------------------------------------------------------------
// The card

export interface BusinessCardProps {
  user: SessionUser;
  /** None while the business is not loaded: the session stands in for it. */
  business: Business | undefined;
  /**
   * Left out, the pencil is not drawn and the card is for reading.
   */
  onEdit?: () => void;
  onMap: () => void;
  /**
   * The logo's path as the server gives it; undefined means no logo, which also turns "Cambiar"
   * into "Subir".
   */
  logoPath: string | undefined;
  /**
   * Changes the note under the logo and nothing else. A caller that wants no second upload
   * meanwhile has to leave the callbacks out.
   */
  busy: boolean;
  /**
   * Left out, the button stays in its place, disabled.
   */
  onChangeLogo?: () => void;
  /**
   * Left out, "Quitar" is not drawn at all.
   */
  onRemoveLogo?: () => void;
}

export function BusinessCard({
  user,
  business,
  onEdit,
  onMap,
  logoPath,
  busy,
  onChangeLogo,
  onRemoveLogo,
}: BusinessCardProps) {
  const name = business?.name ?? user.tenantName;
  // A missing address or postal code becomes an empty string, so the rows below have one value to
  // test for.
  const address = business?.fullAddress ?? '';
  const postal = business?.postalCode ?? '';
  const boss = business?.supervisor;
  const contact = [
    boss?.name || user.name,
    boss?.email ?? user.email,
    ...(boss?.phone ? [boss.phone] : []),
  ].join('\n');

  // The optional phone and address rows carry their divider inside their own condition, so a row
  // left out leaves no doubled line. The postal code is an addition to the address, after " · CP
  // ": without an address neither it nor the map button is drawn.
  return (
    <Card testID="business-card">
      <LogoRow
        name={name}
        url={serverImageAddress(config.apiBaseUrl, logoPath)}
        hasLogo={logoPath !== undefined}
        busy={busy}
        onChange={onChangeLogo}
        onRemove={onRemoveLogo}
      />
      <Divider style={styles.divider} />
      <InfoRow
        icon="storefront-outline"
        label="Nombre"
        value={name}
        trailing={
          onEdit ? (
            <IconButton
              icon="pencil"
              size={18}
              iconColor={GREEN}
              onPress={onEdit}
              style={styles.pencil}
              accessibilityLabel="Editar el negocio"
              testID="business-edit"
            />
          ) : null
        }
      />
      {business?.phone ? (
        <>
          <Divider style={styles.divider} />
          <InfoRow icon="phone-outline" label="Teléfono" value={business.phone} />
        </>
      ) : null}
      {address !== '' ? (
        <>
          <Divider style={styles.divider} />
          <InfoRow
            icon="map-marker-outline"
            label="Dirección"
            value={postal === '' ? address : `${address} · CP ${postal}`}
          />
          <Button
            mode="outlined"
            icon="map-outline"
            onPress={onMap}
            textColor={colors.appText}
            style={styles.mapButton}
            contentStyle={styles.mapContent}
          >
            Ver en el mapa
          </Button>
        </>
      ) : null}
      <Divider style={styles.divider} />
      <InfoRow
        icon="link-variant"
        label="Reservas"
        value={bookingAddress(business?.slug ?? user.slug)}
      />
      <Divider style={styles.divider} />
      <InfoRow icon="shield-account-outline" label="Supervisor" value={contact} />
    </Card>
  );
}

function LogoRow({
  name,
  url,
  hasLogo,
  busy,
  onChange,
  onRemove,
}: {
  name: string;
  url: string | undefined;
  /**
   * Taken from the stored path and not from the url: should a path give no url, the button still
   * reads "Cambiar", since there is something to replace.
   */
  hasLogo: boolean;
  busy: boolean;
  onChange?: () => void;
  onRemove?: () => void;
}) {
  // Saving comes first: during the upload of a first logo the note reads "Guardando…" while the
  // button still says "Subir".
  const note = busy
    ? 'Guardando…'
    : hasLogo
      ? 'Se ve en la app y en tu página de reservas'
      : 'PNG o JPG, cuadrado';
  return (
    <View style={styles.logoRow}>
      <LogoAvatar name={name} url={url} size={62} radius={16} />
      <View style={styles.logoText}>
        <Text style={styles.logoTitle}>Logo del negocio</Text>
        <Text style={styles.logoNote}>{note}</Text>
        <View style={styles.logoButtons}>
          <Button
            mode="text"
            compact
            textColor={GREEN}
            disabled={!onChange}
            onPress={onChange}
            labelStyle={styles.logoButton}
          >
            {hasLogo ? 'Cambiar' : 'Subir'}
          </Button>
          {onRemove ? (
            <Button
              mode="text"
              compact
              textColor={RED}
              onPress={onRemove}
              labelStyle={styles.logoButton}
            >
              Quitar
            </Button>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Label and value are also joined in the row's accessibility label. The label has a fixed width so
 * that the values line up; the value takes the rest and may run over several lines, as the contact
 * does.
 */
function InfoRow({
  icon,
  label,
  value,
  trailing,
}: {
  icon: string;
  label: string;
  value: string;
  trailing?: ReactNode;
}) {
  return (
    <View style={styles.infoRow} accessibilityLabel={`${label}: ${value}`}>
      <View style={styles.infoIcon}>
        <Icon source={icon} size={16} color={MUTED} />
      </View>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
      {trailing}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The form

/** What the business form hands back: the texts as typed, and the chosen places. */
export interface BusinessDraft {
  /**
   * Not trimmed, although the form measures the trimmed name: "  Alma  " comes back with its
   * spaces, and the one who saves it cuts them.
   */
  name: string;
  phone: string;
  address: string;
  postalCode: string;
  bossName: string;
  bossPhone: string;
  /**
   * Undefined when the level has no choice; otherwise it holds both id and name.
   */
  province?: GeorefItem;
  department?: GeorefItem;
  locality?: GeorefItem;
}

/**
 * The three levels live in one state value, so a choice and the clearing of the levels below it
 * land in the same update and no mixed set is drawn in between.
 */
interface Places {
  province?: GeorefItem;
  department?: GeorefItem;
  locality?: GeorefItem;
}

/** A stored place counts as chosen only with both its id and its name. */
export function savedPlace(
  id: string | undefined,
  name: string | undefined,
): GeorefItem | undefined {
  // Empty strings count as missing as well. A province stored with the id "02" and no name gives
  // undefined, and its row starts at "Elegí una opción".
  return id && name ? { id, nombre: name } : undefined;
}

/** Opens the business form over the page; gives the draft on "Guardar", else undefined. */
export function showBusinessForm(business: Business): Promise<BusinessDraft | undefined> {
  // The value comes from useClose inside BusinessForm. The two are tied by the BusinessDraft type
  // alone, so a change on one side has to be made on the other.
  return showSheet<BusinessDraft>(<BusinessFormSheet business={business} />);
}

/**
 * Gives the form a Paper theme of its own and the sheet's frame. Typing changes state inside
 * BusinessForm, below this component, so the theme built here is not touched by it.
 */
function BusinessFormSheet({ business }: { business: Business }) {
  const theme = useMemo(() => buildAppTheme(), []);
  return (
    <PaperProvider theme={theme}>
      <SheetFrame
        maxHeight={1}
        backgroundColor={colors.white}
        cornerRadius={22}
        handleColor={HANDLE}
        testID="business-form"
      >
        <BusinessForm business={business} />
      </SheetFrame>
    </PaperProvider>
  );
}

/**
 * Works on a copy: the business is read on the first render, a later change of the prop does not
 * reach the fields, and closing without "Guardar" drops what was typed.
 */
export function BusinessForm({ business }: { business: Business }) {
  const close = useClose<BusinessDraft>();
  const [name, setName] = useState(business.name);
  const [phone, setPhone] = useState(business.phone ?? '');
  const [address, setAddress] = useState(business.address ?? '');
  const [postalCode, setPostalCode] = useState(business.postalCode ?? '');
  const [bossName, setBossName] = useState(business.supervisor?.name ?? '');
  const [bossPhone, setBossPhone] = useState(business.supervisor?.phone ?? '');
  // Levels are judged one by one, so a department can start out chosen while its province does
  // not. Its localities can be picked then, as that row depends on the department alone.
  const [places, setPlaces] = useState<Places>(() => ({
    province: savedPlace(business.province, business.provinceName),
    department: savedPlace(business.department, business.departmentName),
    locality: savedPlace(business.locality, business.localityName),
  }));
  const georef = useMemo(() => new GeorefService(), []);
  const pickPlace = usePlacePicker(PlacePickerStyle.light);
  const { province, department, locality } = places;
  // A place picked here clears the levels under it; the stored ones would otherwise stay on
  // the server under the new province. A business saved with fewer levels keeps saving.
  const [repicked, setRepicked] = useState(false);
  // With all three levels stored, picking a new province clears the other two, so both are asked
  // for; once a department is picked the locality is asked for, and then nothing. With no province
  // chosen, the one other row open is the locality under a stored department, and picking it
  // leaves nothing to ask for.
  const missing =
    !repicked || province === undefined
      ? undefined
      : department === undefined
        ? 'Elegí el departamento y la localidad.'
        : locality === undefined
          ? 'Elegí la localidad.'
          : undefined;
  // Measured after trimming: " A " counts as one letter and keeps the button off, "Al" turns it
  // on. The other texts may stay empty.
  const enabled = name.trim().length >= 2 && missing === undefined;

  /**
   * Opens the place sheet for one row; a chosen place clears the levels below it, even when
   * it is the place already chosen.
   */
  const pick = async (
    label: string,
    loader: () => Promise<readonly GeorefItem[]>,
    apply: (chosen: GeorefItem, current: Places) => Places,
  ) => {
    // No choice leaves both the places and the repicked mark as they were, so looking into a list
    // does not start the demand for lower levels.
    const chosen = await pickPlace(label, loader);
    if (!chosen) return;
    // The updater form reads the places when the choice lands. Those seen when the row was pressed
    // may be older, since the sheet was open in between.
    setPlaces((current) => apply(chosen, current));
    setRepicked(true);
  };

  const save = () => close({ name, phone, address, postalCode, bossName, bossPhone, ...places });

  // With "handled", a tap on a row or button acts at once even while the keyboard is up. The three
  // apply functions do the clearing: the province's returns the province alone, the department's
  // keeps the province, and the locality's keeps both levels above it.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text style={styles.formTitle} accessibilityRole="header">
        Datos del negocio
      </Text>
      <Text style={styles.formNote}>
        {`La dirección de reservas (${bookingAddress(business.slug)}) no cambia aunque cambies el nombre: los enlaces que ya compartiste siguen funcionando.`}
      </Text>
      <FormText label="Nombre del negocio" value={name} onChange={setName} />
      <FormText label="Teléfono del negocio" value={phone} onChange={setPhone} keyboard="phone" />
      <Label text="UBICACIÓN" />
      <PickRow
        label="Provincia"
        chosen={province?.nombre}
        onPress={() =>
          void pick(
            'Provincia',
            () => georef.provincias(),
            (chosen) => ({ province: chosen }),
          )
        }
      />
      <PickRow
        label="Departamento"
        chosen={department?.nombre}
        onPress={
          province
            ? () =>
                void pick(
                  'Departamento',
                  () => georef.departamentos(province.id),
                  (chosen, current) => ({ province: current.province, department: chosen }),
                )
            : undefined
        }
      />
      <PickRow
        label="Localidad"
        chosen={locality?.nombre}
        onPress={
          department
            ? () =>
                void pick(
                  'Localidad',
                  () => georef.localidades(department.id),
                  (chosen, current) => ({ ...current, locality: chosen }),
                )
            : undefined
        }
      />
      {missing !== undefined ? (
        <Text style={styles.formMissing} accessibilityRole="alert">
          {missing}
        </Text>
      ) : null}
      <FormText label="Dirección" value={address} onChange={setAddress} />
      <FormText
        label="Código postal"
        value={postalCode}
        onChange={setPostalCode}
        keyboard="number"
      />
      <Label text="SUPERVISOR" />
      <FormText label="Nombre" value={bossName} onChange={setBossName} />
      <FormText label="Teléfono" value={bossPhone} onChange={setBossPhone} keyboard="phone" />
      <Button
        mode="contained"
        disabled={!enabled}
        onPress={save}
        buttonColor={GREEN}
        textColor={colors.white}
        style={[styles.save, enabled ? null : { backgroundColor: DISABLED_FILL }]}
        contentStyle={styles.saveContent}
        labelStyle={styles.saveLabel}
      >
        Guardar
      </Button>
    </ScrollView>
  );
}

/**
 * "as const" keeps the exact words that keyboardType accepts, and FormText offers the keys, so a
 * keyboard added here can be used there right away.
 */
const KEYBOARDS = { phone: 'phone-pad', number: 'number-pad' } as const;

function FormText({
  label,
  value,
  onChange,
  keyboard,
}: {
  /**
   * Both the caption and the accessibility label. The two names in the form therefore read "Nombre
   * del negocio" and "Nombre", which keeps the fields apart for a screen reader.
   */
  label: string;
  value: string;
  onChange: (text: string) => void;
  keyboard?: keyof typeof KEYBOARDS;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <AppTextField
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        keyboardType={keyboard ? KEYBOARDS[keyboard] : 'default'}
        dense
      />
    </View>
  );
}

/** A labelled chooser of a place: the chosen name, or "Elegí una opción". */
export function PickRow({
  label,
  chosen,
  onPress,
}: {
  label: string;
  chosen: string | undefined;
  /**
   * Left out, the row is disabled and its arrow pale. The form does so until the level above is
   * chosen.
   */
  onPress?: () => void;
}) {
  // PICK_HEIGHT goes to Target as the drawn height and to the row's own style. The two have to
  // stay equal, or the touch area would be worked out from the wrong size.
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <Target
        drawn={{ height: PICK_HEIGHT }}
        style={styles.pickTarget}
        onPress={onPress}
        disabled={!onPress}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen ?? 'Elegí una opción'}`}
        accessibilityState={{ disabled: !onPress }}
        testID={`pick-${label}`}
      >
        <View style={styles.pick}>
          <Text
            style={[styles.pickText, { color: chosen ? colors.appText : MUTED }]}
            numberOfLines={1}
          >
            {chosen ?? 'Elegí una opción'}
          </Text>
          <Icon source="chevron-down" size={20} color={onPress ? MUTED : PALE} />
        </View>
      </Target>
    </View>
  );
}

const PALE = argb(0xffc7c7cc);
/** A place row as it is drawn; its target reaches around it to a finger's height. */
const PICK_HEIGHT = 46;
/**
 * This and PICK_HEIGHT have to stand above the styles, which read them while the module loads. The
 * components higher up can use them because they run later.
 */
const BORDER = argb(0xffe5e5ea);

/**
 * The values' line height is 13.5 × 1.35, about 18.2. The negative margins of the pencil and the
 * logo buttons pull them outwards, so changing a button's padding shifts how they line up with the
 * text.
 */
const styles = StyleSheet.create({
  divider: { marginVertical: 10, backgroundColor: BORDER },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  logoText: { flex: 1 },
  logoTitle: { ...font(700), fontSize: 15, color: colors.appText },
  logoNote: { ...font(400), fontSize: 12.5, color: MUTED, marginTop: 2 },
  logoButtons: { flexDirection: 'row', marginLeft: -8, marginTop: 2 },
  logoButton: { ...font(700), fontSize: 13.5, marginVertical: 4 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  infoIcon: { width: 24, paddingTop: 2 },
  infoLabel: { ...font(400), width: 74, fontSize: 13, color: MUTED, paddingTop: 1 },
  infoValue: {
    ...font(500),
    flex: 1,
    fontSize: 13.5,
    lineHeight: 13.5 * 1.35,
    color: colors.appText,
  },
  pencil: { margin: -6, marginLeft: 4 },
  mapButton: { marginTop: 10, borderRadius: 12, borderColor: BORDER },
  mapContent: { height: 40 },
  form: { paddingHorizontal: 20, paddingBottom: 24 },
  formTitle: { ...font(700), fontSize: 19, color: colors.appText },
  formNote: { ...font(400), fontSize: 12.5, color: MUTED, marginTop: 6, marginBottom: 14 },
  formMissing: { ...font(500), fontSize: 12.5, color: RED, marginTop: -4, marginBottom: 12 },
  field: { marginBottom: 12, gap: 4 },
  fieldLabel: { ...font(500), fontSize: 12.5, color: MUTED },
  pickTarget: { alignItems: 'stretch' },
  pick: {
    height: PICK_HEIGHT,
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 12,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  pickText: { ...font(500), flex: 1, fontSize: 14.5 },
  save: { borderRadius: 999, marginTop: 8 },
  saveContent: { height: 48 },
  saveLabel: { ...font(700), fontSize: 15 },
});
