import type { ReactNode } from 'react';

import { Header, HeaderLeft, HeaderRight } from '../ui/components';
import { BackArrow } from './BackHeader';

/**
 * The clear band over a red card or a picture: the white back arrow, and controls at the right.
 * `filled` draws the band red, for when the page has scrolled other things under it.
 */
export function ClearBackHeader({
  onBack,
  right,
  filled = false,
}: {
  onBack: () => void;
  right?: ReactNode;
  filled?: boolean;
}) {
  return (
    <Header transparent={!filled}>
      <HeaderLeft>
        <BackArrow onBack={onBack} />
      </HeaderLeft>
      {right === undefined ? null : <HeaderRight>{right}</HeaderRight>}
    </Header>
  );
}
