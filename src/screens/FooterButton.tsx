import { Footer, Text, TouchableOpacity } from '../ui/components';
import { COLOR, commonStyles, createStyleSheet } from '../ui/theme';

/** The red footer that is one wide button. */
export function FooterButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Footer style={styles.footer}>
      <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={onPress}>
        <Text style={commonStyles.buttonText}>{label}</Text>
      </TouchableOpacity>
    </Footer>
  );
}

const styles = createStyleSheet({
  footer: { backgroundColor: COLOR.PRIMARY },
  button: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
});
