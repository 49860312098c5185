/*
 * Asks for a yes or no before something is deleted and waits for the answer. It deletes nothing
 * itself: the caller does that, acting on the boolean it gets back.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { showDialog } from '#/navigation';
import { colors, font } from '#/theme';
import { Button } from '#/widgets/button';
import { Dialog } from '#/widgets/dialog';

import { MUTED } from './form_parts';

/** "¿Borrar …?" with what deleting does; true only for "Borrar". */
export async function confirmDelete(name: string, text: string): Promise<boolean> {
  // Both buttons answer through reply, "Cancelar" with false and "Borrar" with true.
  const answer = await showDialog<boolean>(
    (reply) => (
      <>
        <Dialog.Title style={styles.title}>{`¿Borrar ${name}?`}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={MUTED} onPress={() => reply(false)}>
            Cancelar
          </Button>
          <Button textColor={colors.error} onPress={() => reply(true)}>
            Borrar
          </Button>
        </Dialog.Actions>
      </>
    ),
    { backgroundColor: colors.white },
  );
  // Anything but true, including no answer at all, counts as not confirmed.
  return answer === true;
}

const styles = StyleSheet.create({
  title: { ...font(700), color: colors.appText },
  text: { ...font(400), fontSize: 15, color: MUTED },
});
