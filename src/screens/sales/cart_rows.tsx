/*
 * Draws the pieces of the sale's cart: the empty message, a row per cart line, and the menu that
 * picks the payment method. The cart is not changed here: rows receive their data as props and
 * report taps through callbacks, and the new values come back with the next render. The one piece
 * of state kept here is whether the payment menu is open. Sizes that a touch target and its style
 * must share are constants at the top.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { PaymentMethod } from '#/services/cash_service';
import { argb, colors, font } from '#/theme';
import { formatArs } from '#/utils/formatters';
import { fromCents, toCents } from '#/utils/money';
import { FitText } from '#/widgets/fit_text';
import { Menu } from '#/widgets/menu';
import { Target } from '#/widgets/target';

import { type CartItem } from './sale_cart';

// The cart's rows and the payment method's menu.

const MUTED = argb(0xff8e8e93);
/**
 * Marks the payment method icons, both in the closed field and in the menu's items.
 */
const GREEN = argb(0xff34c759);
/** The drawn circle of "−" and "+": their targets reach around it to a finger's size. */
const STEPPER = 32;
/** The line of a row's price, which its target reaches above and below. */
const PRICE_LINE = 18;

/**
 * Shown in place of rows. The text is a string expression because it holds an explicit line break,
 * which JSX text would collapse into a space.
 */
export function EmptyCart() {
  return (
    <View style={styles.empty}>
      <Icon source="cart-outline" size={56} color={MUTED} />
      <Text style={styles.emptyTitle}>Todavía no agregaste nada</Text>
      <Text style={styles.emptyText}>
        {'Usá el botón de arriba para sumar\nlo que se va a cobrar.'}
      </Text>
    </View>
  );
}

/**
 * One cart line: the name and an editable unit price on top, the quantity buttons and the line
 * total below. The total is multiplied in whole cents and converted back, because decimal
 * fractions drift in floating point: 0.1 * 3 gives 0.30000000000000004, while 10 cents * 3 is
 * exactly 30.
 */
export function CartRow({
  line,
  onPrice,
  onStep,
}: {
  line: CartItem;
  onPrice: () => void;
  /**
   * Receives a change, -1 or +1, and not the new quantity. At quantity 1 the left button shows a
   * bin and is labelled "Quitar", yet it still sends -1, so the owner of the cart must treat
   * reaching 0 as removing the line.
   */
  onStep: (step: number) => void;
}) {
  return (
    <View style={styles.row} testID="cart-row">
      <View style={styles.rowTop}>
        <Text style={styles.rowName} numberOfLines={2}>
          {line.name}
        </Text>
        <Target
          drawn={{ height: PRICE_LINE }}
          style={styles.price}
          onPress={onPrice}
          accessibilityRole="button"
          accessibilityLabel={`Cambiar precio de ${line.name}`}
        >
          <Text style={styles.priceText}>{formatArs(line.unitPrice)}</Text>
          <Icon source="pencil-outline" size={16} color={MUTED} />
        </Target>
      </View>
      <View style={styles.rowBottom}>
        <QuantityButton
          icon={line.quantity === 1 ? 'trash-can-outline' : 'minus'}
          label={line.quantity === 1 ? `Quitar ${line.name}` : `Restar uno de ${line.name}`}
          onPress={() => onStep(-1)}
        />
        <Text style={styles.quantity}>{line.quantity}</Text>
        <QuantityButton icon="plus" label={`Sumar uno de ${line.name}`} onPress={() => onStep(1)} />
        <View style={styles.fit}>
          <FitText style={styles.lineTotal}>
            {formatArs(fromCents(toCents(line.unitPrice) * line.quantity))}
          </FitText>
        </View>
      </View>
    </View>
  );
}

/**
 * A round button for one step of the quantity. The visible circle and the `drawn` size given to
 * `Target` use the same constant, so the touch area is worked out from what is really drawn. The
 * icon alone says nothing to a screen reader, hence the required label.
 */
export function QuantityButton({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Target
      drawn={{ width: STEPPER, height: STEPPER }}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={styles.stepper}>
        <Icon source={icon} size={18} color={colors.appText} />
      </View>
    </Target>
  );
}

/**
 * A field that shows the current method and opens a menu of `PaymentMethod.all`. It is controlled:
 * `method` comes from the parent, and a choice shows only once the parent passes it back. The
 * accessible name includes the current method, so it is read out without opening the menu.
 */
export function MethodDropdown({
  method,
  onChange,
}: {
  method: PaymentMethod;
  /**
   * Also called when the user picks the method that is already selected, since no comparison is
   * made here.
   */
  onChange: (method: PaymentMethod) => void;
}) {
  // Set by the field, and cleared both by dismissing the menu and by choosing an item.
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="top"
      contentStyle={styles.menu}
      anchor={
        <Pressable
          style={styles.method}
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={`Medio de pago: ${method.label}`}
        >
          <Text style={styles.methodLabel}>Medio de pago</Text>
          <View style={styles.methodValue}>
            <Icon source={method.icon} size={20} color={GREEN} />
            <Text style={styles.methodText}>{method.label}</Text>
            <Icon source="menu-down" size={22} color={MUTED} />
          </View>
        </Pressable>
      }
    >
      {PaymentMethod.all.map((member) => (
        <Menu.Item
          key={member.wire}
          title={member.label}
          leadingIcon={({ size }) => <Icon source={member.icon} size={size} color={GREEN} />}
          onPress={() => {
            // A choice does not go through `onDismiss` here, so the menu is closed explicitly
            // before the parent is told.
            setOpen(false);
            onChange(member);
          }}
        />
      ))}
    </Menu>
  );
}

/**
 * `PRICE_LINE` is both the price's line height and the height its target is told, and `STEPPER`
 * likewise sets the circle's size, with half of it as the radius: 32 gives 16. The quantity's
 * minimum width keeps "+" in place while the number is narrow, and `fit` takes the rest of the
 * row, the space the total has to fit in.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 48, gap: 8 },
  emptyTitle: { ...font(700), fontSize: 17, color: colors.appText, marginTop: 4 },
  emptyText: { ...font(400), fontSize: 14, lineHeight: 20, color: MUTED, textAlign: 'center' },
  row: { paddingVertical: 12, gap: 10 },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  rowName: { ...font(600), fontSize: 15, color: colors.appText, flex: 1 },
  price: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  priceText: { ...font(500), fontSize: 14, lineHeight: PRICE_LINE, color: MUTED },
  rowBottom: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepper: {
    width: STEPPER,
    height: STEPPER,
    borderRadius: STEPPER / 2,
    borderWidth: 1,
    borderColor: colors.appDivider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: {
    ...font(700),
    fontSize: 15,
    color: colors.appText,
    minWidth: 20,
    textAlign: 'center',
  },
  lineTotal: { ...font(700), fontSize: 15, color: colors.appText, textAlign: 'right' },
  fit: { flex: 1, minWidth: 0, marginLeft: 12 },
  method: {
    borderWidth: 1,
    borderColor: colors.appDivider,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 2,
  },
  methodLabel: { ...font(500), fontSize: 12, color: MUTED },
  methodValue: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  methodText: { ...font(600), fontSize: 15, color: colors.appText, flex: 1 },
  menu: { backgroundColor: colors.white },
});
