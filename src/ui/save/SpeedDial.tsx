// The generator screens' speed dial: a main button that opens its actions above it, each with
// its label. Our own rather than Paper's group: in the browser that one puts the actions before
// the main button (reachable only with Shift+Tab), leaves its full-screen backdrop and its
// inner buttons without a name, and does not close on Esc.
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';

export interface SpeedDialAction {
  id: string;
  label: string;
  icon: string;
  background: string;
  onPress: () => void;
}

/** The main button's name, also the dial's as a whole. */
export const SPEED_DIAL_LABEL = '操作';

/** On the web a view's ref is its element; the focus goes to the button inside it. */
function focusButtonIn(view: unknown): void {
  const el = view as { querySelector?: (s: string) => { focus(): void } | null } | null;
  el?.querySelector?.('[tabindex="0"]')?.focus();
}

export function SpeedDial({
  actions,
  background,
  open,
  onOpenChange,
  visible = true,
}: {
  actions: SpeedDialAction[];
  background: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  visible?: boolean;
}) {
  const main = useRef<View>(null);
  const first = useRef<View>(null);

  // Esc closes the open dial and gives the focus back to its button; opening it puts the focus
  // on its first action, next in the tab order.
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    focusButtonIn(first.current);
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      onOpenChange(false);
      focusButtonIn(main.current);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onOpenChange]);

  if (!visible) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {open ? (
        // Closes on a tap beside the actions; a pointer's way out only (Esc and the main
        // button are the keyboard's), so it is no control of its own.
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={() => onOpenChange(false)}
          accessible={false}
          focusable={false}
          aria-hidden
          testID="speed-dial-backdrop"
        />
      ) : null}
      <View pointerEvents="box-none" style={styles.corner}>
        <View ref={main}>
          <FAB
            icon={open ? 'close' : 'menu'}
            color="#ffffff"
            style={[styles.main, { backgroundColor: background }]}
            onPress={() => onOpenChange(!open)}
            accessibilityLabel={SPEED_DIAL_LABEL}
            accessibilityState={{ expanded: open }}
            testID="speed-dial"
          />
        </View>
        {open ? (
          <View style={styles.actions} pointerEvents="box-none">
            {actions.map((action, i) => {
              const press = () => {
                onOpenChange(false);
                action.onPress();
              };
              return (
                <View key={action.id} style={styles.row} pointerEvents="box-none">
                  {/* The label is the button's name already: a second target for the pointer. */}
                  <Pressable
                    onPress={press}
                    accessible={false}
                    focusable={false}
                    aria-hidden
                    style={styles.label}
                  >
                    <Text style={styles.labelText}>{action.label}</Text>
                  </Pressable>
                  <View ref={i === 0 ? first : undefined}>
                    <FAB
                      size="small"
                      icon={action.icon}
                      color="#ffffff"
                      style={[styles.mini, { backgroundColor: action.background }]}
                      onPress={press}
                      accessibilityLabel={action.label}
                      testID={action.id}
                    />
                  </View>
                </View>
              );
            })}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(255,255,255,0.6)' },
  corner: { position: 'absolute', right: 16, bottom: 16, alignItems: 'flex-end' },
  main: { margin: 0 },
  // Above the main button, first action highest; after it in the tab order.
  actions: { position: 'absolute', right: 8, bottom: 72, alignItems: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  label: {
    marginRight: 16,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: '#ffffff',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  labelText: { color: '#212121', fontSize: 14 },
  mini: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
