import React, { useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Menu, Text, TouchableRipple, useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { AppMenu } from './AppMenu';
import { useMenu } from './useMenu';

export interface SelectOption {
  value: string;
  label: string;
}

/**
 * A drop-down choice that looks like an outlined text field: the label above, the chosen entry
 * inside, a menu of entries as wide as the field. `value` names the chosen entry.
 */
export function Select({
  label,
  value,
  options,
  onSelect,
}: {
  label: string;
  value: string;
  options: readonly SelectOption[];
  onSelect: (value: string) => void;
}): React.ReactElement {
  const theme = useTheme();
  const { menu, width, chosen, onLayout } = useSelect(options, value);
  const anchor = (
    <SelectField
      label={label}
      chosen={chosen}
      open={menu.open}
      onLayout={onLayout}
      onPress={menu.show}
    />
  );
  return (
    <AppMenu
      menu={menu}
      contentStyle={{ width: width || undefined, paddingVertical: 4 }}
      anchor={anchor}
    >
      <ScrollView style={styles.menu}>
        {options.map((o) => (
          <Menu.Item
            key={o.value}
            title={o.label}
            titleStyle={o.value === chosen?.value ? { color: theme.colors.primary } : null}
            style={styles.item}
            contentStyle={styles.itemContent}
            accessibilityState={{ selected: o.value === chosen?.value }}
            onPress={() => {
              menu.hide();
              onSelect(o.value);
            }}
          />
        ))}
      </ScrollView>
    </AppMenu>
  );
}

/** The menu's state, the field's width (the menu is as wide) and the chosen entry. */
function useSelect(options: readonly SelectOption[], value: string) {
  // A Menu mounted closed would take the focus from a text field the user had meanwhile started
  // typing in (web): `useMenu` mounts none before the first opening.
  const menu = useMenu();
  const [width, setWidth] = useState(0);
  const chosen = options.find((o) => o.value === value) ?? options[0];
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return { menu, width, chosen, onLayout };
}

/** The closed drop-down: drawn like an outlined text field with the chosen entry inside. */
function SelectField({
  label,
  chosen,
  open,
  onLayout,
  onPress,
}: {
  label: string;
  chosen: SelectOption | undefined;
  open: boolean;
  onLayout: (e: LayoutChangeEvent) => void;
  onPress: () => void;
}): React.ReactElement {
  const theme = useTheme();
  return (
    <View onLayout={onLayout}>
      <TouchableRipple
        onPress={() => {
          onPress();
        }}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen?.label ?? ''}`}
        accessibilityState={{ expanded: open }}
        style={[styles.field, { borderColor: theme.colors.outline }]}
        borderless={false}
      >
        <View style={styles.row}>
          <Text numberOfLines={1} style={styles.value} variant="bodyLarge">
            {chosen?.label ?? ''}
          </Text>
          <MaterialCommunityIcons
            name={open ? 'menu-up' : 'menu-down'}
            size={24}
            color={theme.colors.onSurfaceVariant}
          />
        </View>
      </TouchableRipple>
      <Text
        variant="bodySmall"
        style={[
          styles.label,
          { color: theme.colors.onSurfaceVariant, backgroundColor: theme.colors.background },
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn like Paper's outlined field: its outline starts 6 below the top and is 50 high.
  field: {
    marginTop: 6,
    borderWidth: 1,
    borderRadius: 4,
    minHeight: 50,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8 },
  value: { flex: 1 },
  label: { position: 'absolute', left: 12, top: -2, paddingHorizontal: 4 },
  menu: { maxHeight: 360 },
  item: { maxWidth: '100%', minWidth: 0 },
  itemContent: { maxWidth: '100%', minWidth: 0 },
});
