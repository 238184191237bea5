import React from 'react';
import { Text } from 'react-native-paper';

import { OVER_BUDGET } from './budgetTexts';
import type { SubtitleParts } from './texts';
import { useAppTheme } from './theme';

/**
 * A row's subtitle whose budget piece turns to the error colour once past its budget; screen
 * readers hear that too. Takes what a list row hands its description (its colour and size).
 */
export function BudgetSubtitle({
  parts,
  color,
  fontSize,
  lines = 2,
}: {
  parts: SubtitleParts;
  color?: string;
  fontSize?: number;
  lines?: number;
}): React.ReactElement {
  const theme = useAppTheme();
  const label = parts.lead + (parts.budget ?? '') + (parts.over ? OVER_BUDGET : '');
  const plain = color ?? theme.colors.onSurfaceVariant;
  return (
    <Text numberOfLines={lines} style={{ color: plain, fontSize }} accessibilityLabel={label}>
      {parts.lead}
      {parts.budget !== null ? (
        // Paper's text sets its own colour, so the piece names its colour either way.
        <Text style={{ color: parts.over ? theme.colors.error : plain }}>{parts.budget}</Text>
      ) : null}
    </Text>
  );
}
