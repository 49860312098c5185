/*
 * Shows a fixed legal text as one scrolling page with a title, a date and a back button. The
 * wording lives in constants at module level, and the component only maps over them, so editing
 * the text needs no change to the rendering. While mounted, the page also holds the app-wide
 * status bar style, which it switches on mount and hands back on unmount. Leaving goes through the
 * navigation's close function, and that unmount is what brings the light icons back.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useClose } from '#/navigation';
import { setStatusBarDark, setStatusBarLight } from '#/platform/status_bar';
import { argb, colors, font } from '#/theme';
import { LightPage } from '#/widgets/light_page';
import { RoundBackButton } from '#/widgets/round_back_button';

/**
 * One block of the page. Both fields double as React keys when rendered, so a title must be unique
 * among the sections and a paragraph unique within its own section.
 */
interface TermsSection {
  /**
   * Shown exactly as written, with any number typed into the text itself; nothing is counted at
   * render time.
   */
  readonly title: string;
  /** Short paragraphs, shown one under the other. */
  readonly paragraphs: readonly string[];
}

/**
 * Written by hand, not computed. Section 12 tells the reader that this date says which version is
 * in force, so it has to change together with any change to the wording below. The screen's tests
 * look for the whole sentence literally, so they need the new date too.
 */
const UPDATED = 'Última actualización: 12 de septiembre de 2026';

/**
 * Array order is the order on the page. Since numbers are part of the titles, inserting or moving
 * a section means renumbering the later ones by hand. 'Edad mínima' carries no number and sits
 * between 11 and 12, which is why fourteen entries end at 13. The tests keep their own copy of the
 * titles in this order, and they expect sections 3 and 6 to end with a particular sentence, so a
 * paragraph added after either of those two breaks them.
 */
const SECTIONS: readonly TermsSection[] = [
  {
    title: '1. Qué es Velquen',
    paragraphs: [
      'Velquen es una aplicación de gestión para peluquerías, barberías y salones de belleza. Reúne en un mismo lugar los turnos, las sucursales, los profesionales, los clientes, las ventas, la caja y las comunicaciones del negocio.',
      'Hay dos tipos de cuenta. La cuenta de negocio la usan el salón y su equipo para llevar el trabajo de todos los días. La cuenta de cliente es para quien reserva: con ella podés ver los salones cercanos, sacar turnos, seguir tus reservas y recibir los avisos del salón.',
      'También podés reservar desde el enlace web que comparte el salón, sin instalar nada.',
    ],
  },
  {
    title: '2. Qué datos guardamos',
    paragraphs: [
      'Del salón guardamos los datos de la cuenta, el nombre comercial, los datos de contacto, las sucursales, el equipo, los servicios, los horarios, el inventario, los turnos, las ventas, la caja, las comisiones, las campañas y la configuración. Además registramos identificadores técnicos de la sesión y del dispositivo, que sirven para mantener la cuenta segura y para entregar las notificaciones.',
      'De los clientes del salón guardamos nombre, apellido, teléfono, correo electrónico, notas, historial de turnos, servicios realizados, señas, compras y los mensajes relacionados con ellos.',
      'Si tenés una cuenta de cliente, guardamos también el correo y el teléfono que diste al registrarte, y tus turnos. Si nos das permiso, usamos la ubicación aproximada del teléfono en el momento en que buscás salones cercanos, solo para ordenarlos por distancia; no guardamos un historial de tus ubicaciones.',
    ],
  },
  {
    title: '3. Para qué usamos los datos',
    paragraphs: [
      'Usamos los datos para que puedas ingresar, para mostrar y organizar la agenda y para que el salón lleve adelante su trabajo: registrar cobros, calcular comisiones y enviar los avisos que el propio salón pide.',
      'También los usamos para darte soporte, para evitar accesos indebidos y para cumplir con las obligaciones legales que correspondan.',
      'No vendemos datos personales ni los usamos para publicidad de otras empresas.',
    ],
  },
  {
    title: '4. Permisos del teléfono',
    paragraphs: [
      'Velquen pide cada permiso solo cuando hace falta y antes te explica para qué lo necesita. Todos son opcionales, podés quitarlos cuando quieras desde los ajustes del teléfono y la app sigue funcionando sin ellos.',
      'Ubicación: para mostrarte los salones más cercanos y a qué distancia están; sin ella, podés buscarlos por nombre. Notificaciones: para avisarte de turnos, recordatorios y novedades del salón; sin ellas, los avisos quedan dentro de la app. Fotos: solo para subir el logo del negocio desde la galería, y únicamente vemos la imagen que elegís.',
      'No usamos el micrófono ni la cámara en segundo plano, no leemos tus contactos y no accedemos a tu ubicación cuando la app está cerrada.',
    ],
  },
  {
    title: '5. Quién puede verlos',
    paragraphs: [
      'Dentro del salón, los datos los ve el supervisor y, según los permisos que tenga cada uno, los administradores y los profesionales. Cada persona entra con su propia cuenta.',
      'Los proveedores que necesitamos para prestar el servicio (alojamiento, correo electrónico, notificaciones y Mercado Pago) reciben solo lo indispensable para hacer su parte y aplican sus propias políticas. No compartimos datos para la publicidad de nadie.',
    ],
  },
  {
    title: '6. Responsabilidad por datos de clientes',
    paragraphs: [
      'El salón decide qué datos de sus clientes carga en Velquen y para qué los usa.',
      'Por eso es responsable de tener un motivo válido para cada dato, de mantenerlo actualizado y de respetar la Ley 25.326 de Protección de los Datos Personales de la Argentina.',
      'No cargues información que no haga falta para prestar el servicio.',
    ],
  },
  {
    title: '7. Cuánto tiempo se conservan',
    paragraphs: [
      'Conservamos los datos mientras la cuenta esté activa y sigan siendo necesarios para prestar el servicio.',
      'Cuando se elimina la cuenta, empezamos a borrar los datos del salón. Algunas copias técnicas o registros pueden quedar por un tiempo limitado, por seguridad, como respaldo o porque una ley lo exige; pasado ese plazo se eliminan o se anonimizan.',
    ],
  },
  {
    title: '8. Cómo pedir acceso, corrección o baja',
    paragraphs: [
      'Si sos supervisor, podés corregir los datos del negocio y eliminar la cuenta desde “Mi perfil”. Los datos de los clientes y del equipo se administran desde sus propias fichas.',
      'Si sos cliente de un salón, pedile a ese salón que te muestre, corrija o borre tus datos. Si necesitás más ayuda, escribinos por el mismo canal de soporte por el que te atendió Velquen y contanos de qué salón se trata.',
    ],
  },
  {
    title: '9. Cuenta y seguridad',
    paragraphs: [
      'Para crear una cuenta necesitás un correo electrónico válido y una contraseña. Quien crea la cuenta del negocio queda como supervisor y administra los accesos del equipo.',
      'La contraseña es personal: no la compartas. Si sospechás que alguien entró a tu cuenta, cambiala enseguida y sacale el acceso a quien ya no trabaje en el salón.',
    ],
  },
  {
    title: '10. Señas y Mercado Pago',
    paragraphs: [
      'Las señas de los turnos se acreditan en la cuenta de Mercado Pago que conecta el salón.',
      'Velquen no guarda los datos completos de las tarjetas y en ningún momento tiene en su poder ese dinero.',
      'Mercado Pago aplica sus propias condiciones, comisiones y política de privacidad.',
    ],
  },
  {
    title: '11. Uso correcto y disponibilidad',
    paragraphs: [
      'No podés usar Velquen con fines ilegales, cargar datos sin un motivo válido ni intentar entrar a la información de otro salón. Podemos suspender una cuenta que ponga en riesgo a otras personas o al servicio.',
      'El servicio puede interrumpirse por mantenimiento o por causas ajenas a nosotros. Si una norma te obliga a conservar comprobantes, guardalos también por tu cuenta, fuera de Velquen.',
    ],
  },
  {
    title: 'Edad mínima',
    paragraphs: [
      'Velquen no está pensada para menores de 13 años y no juntamos a sabiendas datos de ellos.',
      'Para crear una cuenta de negocio tenés que ser mayor de edad.',
    ],
  },
  {
    title: '12. Cambios',
    paragraphs: [
      'Estas políticas y términos pueden cambiar. La fecha que figura arriba indica qué versión está vigente.',
      'Si hacemos un cambio importante, te lo avisamos dentro de la app antes de que empiece a regir.',
    ],
  },
  {
    title: '13. Ley aplicable y contacto',
    paragraphs: [
      'Estas políticas y términos se rigen por las leyes de la República Argentina.',
      'Si tenés dudas, reclamos o pedidos sobre tus datos personales, escribinos por el canal de soporte que aparece en la app. Te vamos a responder por el mismo medio.',
    ],
  },
];

/**
 * The alpha byte comes first: `ff` makes the grey fully opaque, and the remaining bytes are red,
 * green and blue, which the tests read back as '#5e5e66'.
 */
const DATE_GREY = argb(0xff5e5e66);

/** The privacy policy and terms, a light page opened from the entry screens and the profile. */
export function TermsScreen() {
  // The function can carry a result to whoever opened the page, as the logo sheet does with its
  // choice. This page has none to give, so the back button calls it through an arrow function with
  // no argument, and nothing the button might pass along is taken for a result.
  const close = useClose();
  // Space taken by the system at the screen's edges, in layout units. It is added to the page's
  // own margins: a top inset of 44 gives 60 of padding and a bottom inset of 34 gives 66, while a
  // phone without insets still keeps 16 and 32.
  const insets = useSafeAreaInsets();

  // The page is light under a transparent status bar; the pages that open it are dark.
  useEffect(() => {
    // Runs after the first render and, because the dependency list is empty, isn't repeated when
    // the page renders again, for instance after the insets change.
    setStatusBarDark();
    // Runs on unmount, so it covers every way of leaving that removes the page, not just the back
    // button. It sets the light style outright instead of restoring a remembered one, so a light
    // page that opened this one would get light icons back.
    return () => setStatusBarLight();
  }, []);

  // The inset padding goes on the scroll view's content, not on its frame: the first lines start
  // below the status bar, yet the text can use the full height once scrolled. Only the page title
  // has the header role, which lets the tests tell it from the entry button with the same words.
  // Title and button scroll away with the text, as they are part of the content.
  return (
    <LightPage>
      <ScrollView
        contentContainerStyle={[
          styles.list,
          { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 32 },
        ]}
      >
        <View style={styles.header}>
          <View style={styles.heading}>
            <Text style={styles.title} accessibilityRole="header">
              Privacidad y términos
            </Text>
            <Text style={styles.updated}>{UPDATED}</Text>
          </View>
          <RoundBackButton onPress={() => close()} />
        </View>
        {SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.sectionTitle}>{section.title}</Text>
            {section.paragraphs.map((paragraph) => (
              <Text key={paragraph} style={styles.paragraph}>
                {paragraph}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    </LightPage>
  );
}

/**
 * `heading` takes the width the back button leaves, so a long title wraps instead of pushing the
 * button off the row, and `flex-start` keeps the button level with the first line. Margins add up
 * here: the first section starts 28 below the header (8 + 20), later ones 20 below the previous.
 * The `gap` of 8 separates a section's title and paragraphs without adding space after the last
 * one.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 20 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 8 },
  heading: { flex: 1 },
  title: { ...font(700), fontSize: 26, lineHeight: 32, color: colors.appText },
  updated: { ...font(400), fontSize: 13, lineHeight: 18, marginTop: 4, color: DATE_GREY },
  section: { marginTop: 20, gap: 8 },
  sectionTitle: { ...font(700), fontSize: 16, lineHeight: 22, color: colors.appText },
  paragraph: { ...font(400), fontSize: 14.5, lineHeight: 21, color: colors.appText },
});
