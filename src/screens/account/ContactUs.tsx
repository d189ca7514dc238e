import { Ionicons } from '../../ui/components/icons';
import { useRef, type ComponentProps } from 'react';
import { View } from 'react-native';

import { CONTACT_ADDRESS, CONTACT_EMAIL, CONTACT_PHONE } from '../../core/api';
import { opener } from '../../platform/opener';
import { Heading, Text, TouchableOpacity } from '../../ui/components';
import { COLOR, FontHelper, createStyleSheet, rem } from '../../ui/theme';
import { InfoFrame, infoStyles } from './InfoFrame';

/** The dialler address of the support number: the display form without its spaces. */
export const phoneAddress = (phone: string) => `tel:${phone.replace(/\s+/g, '')}`;
export const mailAddress = (email: string) => `mailto:${email.trim()}`;

type IconName = ComponentProps<typeof Ionicons>['name'];

function Section({
  heading,
  icon,
  text,
  address,
}: {
  heading: string;
  icon: IconName;
  text: string;
  /** Opened on a tap; without it the text is not touchable. */
  address?: string;
}) {
  // A second tap while the system is still taking the first one opens nothing more.
  const opening = useRef(false);
  const open = async (target: string) => {
    if (opening.current) return;
    opening.current = true;
    // No dialler or mail app: the system says so by refusing, and the screen stays as it was.
    await opener.open(target);
    opening.current = false;
  };
  const body = <Text style={styles.text}>{text}</Text>;
  return (
    <View>
      <Heading level={2} style={infoStyles.heading}>
        {heading}
      </Heading>
      <View style={styles.row}>
        <View style={styles.badge}>
          <Ionicons name={icon} size={18 * rem()} color={COLOR.PRIMARY} />
        </View>
        {address === undefined ? (
          <View style={styles.textBox}>{body}</View>
        ) : (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={text}
            activeOpacity={0.7}
            style={styles.textBox}
            onPress={() => void open(address)}
          >
            {body}
          </TouchableOpacity>
        )}
      </View>
    </View>
  );
}

export function ContactUs() {
  return (
    <InfoFrame>
      <Section heading="Visit Us " icon="location-outline" text={CONTACT_ADDRESS} />
      <Section
        heading="Call Us "
        icon="call-outline"
        text={CONTACT_PHONE}
        address={phoneAddress(CONTACT_PHONE)}
      />
      <Section
        heading="E-mail"
        icon="mail-outline"
        text={CONTACT_EMAIL}
        address={mailAddress(CONTACT_EMAIL)}
      />
    </InfoFrame>
  );
}

const styles = createStyleSheet({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: '12rem',
    marginHorizontal: '20rem',
  },
  badge: {
    width: '32rem',
    height: '32rem',
    borderRadius: '16rem',
    borderWidth: '2rem',
    borderColor: COLOR.PRIMARY,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  textBox: { flex: 1, marginLeft: '12rem' },
  text: FontHelper.font({ fontSize: '18rem', color: COLOR.DARK_TEXT }),
});
