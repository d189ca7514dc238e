import { useNavigation } from '../../core/navigation/useNavigation';
import { Container, Content, Text } from '../../ui/components';
import { COLOR, FontHelper, createStyleSheet } from '../../ui/theme';
import { BackHeader } from '../BackHeader';
import { shopStyles } from './shopStyles';

// The member's shop entry: nothing is on sale to members.
export function Shop() {
  const { goBack } = useNavigation();
  return (
    <Container style={shopStyles.screen}>
      <BackHeader title="Shop" onBack={goBack} />
      <Content style={shopStyles.screen}>
        <Text style={styles.message}>
          There are no products available, please check back later !!!
        </Text>
      </Content>
    </Container>
  );
}

const styles = createStyleSheet({
  message: FontHelper.font({
    marginTop: '250rem',
    marginHorizontal: '20rem',
    textAlign: 'center',
    fontSize: '22rem',
    color: COLOR.DARK_GREY,
  }),
});
