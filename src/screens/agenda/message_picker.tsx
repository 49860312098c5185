/*
 * Reads the message templates once the picker is mounted and shows one of four bodies inside a
 * constant sheet shell: a spinner, an error, an empty notice or the cards. The effect fills the
 * state that body() reads, and tapping a card hands the whole template to close, which gives it to
 * whoever opened the picker. Writing and sending the message is left to that opener.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useClose, useMounted } from '#/navigation';
import {
  type MessageTemplate,
  type MessageTemplates,
  type MessageTemplatesService,
} from '#/services/message_templates_service';
import { argb, colors, font } from '#/theme';

import { Notice, SheetShell } from './agenda_sheet';

const MUTED = argb(0xff8e8e93);

/**
 * The salon's templates, one card each, to write a message to the client from; closes with
 * the tapped one. Every template is offered, whoever may edit them. A failed list has no retry
 * here: the picker is closed and opened again.
 */
export function MessagePicker({ service }: { service: MessageTemplatesService }) {
  // The type argument is what the opener receives; a picker closed without a tap passes no
  // template.
  const close = useClose<MessageTemplate>();
  const isMounted = useMounted();
  const [result, setResult] = useState<MessageTemplates | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  // Starts true, so the first render shows the spinner instead of the empty notice.
  const [loading, setLoading] = useState(true);

  // Runs again whenever the service object changes, so the opener should pass the same instance
  // across renders; a new one each time would ask for the list again.
  useEffect(() => {
    void service.list().then((answer) => {
      // The picker can be closed before the list arrives; the answer is then dropped.
      if (!isMounted()) return;
      setLoading(false);
      if (answer.ok) setResult(answer.value);
      else setError(answer.msg);
    });
  }, [service, isMounted]);

  // The order of the checks matters. While loading, and after a failure, result is undefined and
  // would read as an empty list, so both cases are settled before the templates are counted.
  const body = () => {
    if (loading) {
      return (
        <ActivityIndicator
          testID="message-picker-loading"
          color={colors.appAccent}
          style={styles.spinner}
        />
      );
    }
    if (error !== undefined) return <Notice text={error} error />;
    // The fallback keeps the code below free of an undefined case.
    const templates = result?.templates ?? [];
    if (templates.length === 0) {
      return (
        <Notice text="Todavía no hay mensajes guardados. Se crean en Configuración, en la sección Mensajes." />
      );
    }
    return (
      <View style={styles.cards}>
        {templates.map((template, index) => (
          <Pressable
            // The server's ids are not trusted to be unique.
            key={`${index}:${template.id}`}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            onPress={() => close(template)}
            accessibilityRole="button"
            accessibilityLabel={template.name}
          >
            <Text style={styles.name}>{template.name}</Text>
            <Text style={styles.body} numberOfLines={3} ellipsizeMode="tail">
              {template.body}
            </Text>
          </Pressable>
        ))}
      </View>
    );
  };

  return (
    <SheetShell
      title="Mandar un mensaje"
      subtitle="Se abre WhatsApp con el texto escrito"
      testID="message-picker"
    >
      {body()}
    </SheetShell>
  );
}

/**
 * The body style's 19-point lines go with the three-line limit on the cards, so a template's text
 * takes up at most 57 points before font scaling.
 */
const styles = StyleSheet.create({
  spinner: { marginVertical: 32 },
  cards: { gap: 10 },
  card: {
    backgroundColor: colors.appBackground,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 4,
  },
  pressed: { opacity: 0.6 },
  name: { ...font(700), fontSize: 15, color: colors.appText },
  body: { ...font(400), fontSize: 14, lineHeight: 19, color: MUTED },
});
