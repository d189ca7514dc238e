import { View } from 'react-native';

import { Text, TouchableOpacity } from '../../ui/components';
import { device } from '../../platform/device';
import { COLOR, FontHelper, createStyleSheet } from '../../ui/theme';

const LIGHT_BLUE = '#6f9ce3';

/** A top tab bar: the labels switch the tab, a blue line marks the selected one. */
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
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map(({ name, label }) => {
        const active = name === selected;
        return (
          <TouchableOpacity
            key={name}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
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
    height: 50,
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
