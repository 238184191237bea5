import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { dayOnly, daysBetween, fmtDate, inDays, type GiftView, type Occasion } from '../model';
import { useAppTheme } from '../ui/theme';

export interface OrderLine {
  text: string;
  /** An idea whose order-by day has passed. */
  late: boolean;
}

/**
 * What the editor says of the gift's timing: for an idea, the day to order by; for a gift on its
 * way, how far off its occasion is. Null without an occasion in reach.
 */
export function orderLineOf(
  gift: GiftView,
  occasion: Occasion | null,
  orderBy: Date | null,
  now: Date,
): OrderLine | null {
  if (!occasion || !orderBy) return null;
  if (gift.stage !== 'idea') {
    return { text: `${occasion.name} is ${inDays(occasion.daysFrom(now))}.`, late: false };
  }
  return {
    text:
      `Order by ${fmtDate(orderBy)} (${inDays(daysBetween(now, orderBy))}) ` +
      `to have it for ${occasion.name} on ${fmtDate(occasion.date)}.`,
    late: orderBy.getTime() < dayOnly(now).getTime(),
  };
}

export function OrderByLine({ line }: { line: OrderLine }): React.ReactElement {
  const theme = useAppTheme();
  return (
    <Text
      variant="bodyMedium"
      style={[styles.line, { color: line.late ? theme.colors.late : theme.colors.accent }]}
    >
      {line.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontWeight: '600' },
});
