// The web build loads this in place of Paper's tooltip, whose wrapper took a tab stop of its own
// beside the button it names: here the wrapper only listens for the pointer.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

const SHOW_AFTER_MS = 500;

/** Shows `title` under `children` while a pointer rests on it. */
export function Tooltip({
  title,
  children,
}: {
  title: string;
  children: React.ReactElement;
}): React.ReactElement {
  const theme = useTheme();
  const anchor = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      anchor.current?.measureInWindow((x, y, width, height) =>
        setAt({ x: x + width / 2, y: y + height + 4 }),
      );
    }, SHOW_AFTER_MS);
  };
  const hide = () => {
    clearTimeout(timer.current);
    setAt(null);
  };
  return (
    <>
      <Pressable ref={anchor} tabIndex={-1} onHoverIn={show} onHoverOut={hide} onPressIn={hide}>
        {children}
      </Pressable>
      {at ? (
        <Portal>
          <View
            pointerEvents="none"
            style={[styles.tip, { left: at.x, top: at.y, backgroundColor: theme.colors.onSurface }]}
          >
            <Text variant="labelLarge" numberOfLines={1} style={{ color: theme.colors.surface }}>
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    height: 32,
    paddingHorizontal: 16,
    borderRadius: 4,
    justifyContent: 'center',
    transform: [{ translateX: '-50%' }],
  },
});
