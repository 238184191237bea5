import React from 'react';
import { IconButton } from 'react-native-paper';
import { Tooltip } from './Tooltip';

import { ON_BRAND } from './theme';

/** An icon button in a brand-coloured top bar; its tooltip is also its accessible label. */
export function TopBarAction({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}): React.ReactElement {
  return (
    <Tooltip title={label}>
      <IconButton icon={icon} iconColor={ON_BRAND} accessibilityLabel={label} onPress={onPress} />
    </Tooltip>
  );
}
