import { Footer, Text, TouchableOpacity } from '../ui/components';
import { COLOR, commonStyles, createStyleSheet } from '../ui/theme';

/** The red footer that is one wide button; `name` is what it is called when it shows no label. */
export function FooterButton({
  label,
  name,
  onPress,
}: {
  label: string;
  name?: string;
  onPress: () => void;
}) {
  return (
    <Footer style={styles.footer}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label === '' ? name : undefined}
        style={styles.button}
        onPress={onPress}
      >
        <Text style={commonStyles.buttonText}>{label}</Text>
      </TouchableOpacity>
    </Footer>
  );
}

const styles = createStyleSheet({
  footer: { backgroundColor: COLOR.PRIMARY },
  button: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
});
