import type { ReactNode } from 'react';

import { Header, HeaderLeft, HeaderRight } from '../ui/components';
import { BackArrow } from './BackHeader';

/** The clear band over a red card or a picture: the white back arrow, and controls at the right. */
export function ClearBackHeader({ onBack, right }: { onBack: () => void; right?: ReactNode }) {
  return (
    <Header transparent>
      <HeaderLeft>
        <BackArrow onBack={onBack} />
      </HeaderLeft>
      {right === undefined ? null : <HeaderRight>{right}</HeaderRight>}
    </Header>
  );
}
