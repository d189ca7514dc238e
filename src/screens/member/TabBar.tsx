import { useRef } from 'react';
import { Platform, View } from 'react-native';

import { Text, TouchableOpacity } from '../../ui/components';
import { device } from '../../platform/device';
import { COLOR, FontHelper, createStyleSheet } from '../../ui/theme';

const LIGHT_BLUE = '#6f9ce3';
export const TAB_BAR_HEIGHT = 50;

// Keys that move the focus along the bar, as a step or to an end.
const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * A top tab bar: the labels switch the tab, a blue line marks the selected one. Only the selected
 * tab takes the Tab key; the arrow keys move between tabs and Space or Enter selects one.
 */
export function TabBar<Name extends string>({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly { name: Name; label: string }[];
  selected: Name;
  onSelect: (name: Name) => void;
}) {
  const markWidth = device.window().width / 2.1;
  const tabRefs = useRef<(View | null)[]>([]);
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const at = tabRefs.current.findIndex(
      (tab) => tab !== null && tab === (document.activeElement as unknown),
    );
    if (at === -1) return;
    const move = MOVES[event.key];
    if (move) {
      event.preventDefault();
      tabRefs.current[move(at, tabs.length)]?.focus();
    } else if (event.key === ' ') {
      // Enter presses a tab by itself; Space presses buttons only.
      event.preventDefault();
      onSelect(tabs[at].name);
    }
  };
  return (
    <View style={styles.bar} role="tablist" {...{ onKeyDown }}>
      {tabs.map(({ name, label }, index) => {
        const active = name === selected;
        return (
          <TouchableOpacity
            key={name}
            ref={(tab) => {
              tabRefs.current[index] = tab;
            }}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            // The browser's Tab key stops on the selected tab only.
            focusable={Platform.OS !== 'web' || active}
            activeOpacity={1}
            style={styles.tab}
            onPress={() => onSelect(name)}
          >
            <Text style={[styles.label, { color: active ? COLOR.BLUE : LIGHT_BLUE }]}>{label}</Text>
            {active && <View testID="tab-mark" style={[styles.mark, { width: markWidth }]} />}
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = createStyleSheet({
  bar: {
    flexDirection: 'row',
    width: '98%',
    height: TAB_BAR_HEIGHT,
    alignSelf: 'center',
    backgroundColor: COLOR.WHITE,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: FontHelper.font({ fontSize: 16, letterSpacing: 1 }),
  mark: { position: 'absolute', bottom: 0, height: 2, backgroundColor: COLOR.BLUE },
});
