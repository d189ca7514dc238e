import { Ionicons } from '../../ui/components/icons';

import { Header, HeaderLeft, TouchableOpacity } from '../../ui/components';

export interface ArrowHeaderProps {
  /** Without it the band stays, empty. */
  onPress?: () => void;
  label?: string;
  color?: string;
}

/** The clear band over the sign-in forms and overlays: an arrow back at the left, no title. */
export function ArrowHeader({ onPress, label = 'Back', color }: ArrowHeaderProps) {
  return (
    <Header transparent showStatusBarBackground>
      <HeaderLeft>
        {onPress === undefined ? null : (
          <TouchableOpacity accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
            <Ionicons name="arrow-back" size={22} color={color} />
          </TouchableOpacity>
        )}
      </HeaderLeft>
    </Header>
  );
}
