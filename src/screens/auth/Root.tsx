import { Image, View } from 'react-native';

import { useNavigation } from '../../core/navigation/useNavigation';
import { SkyLine, Text, TouchableOpacity } from '../../ui/components';
import { COLOR, FontHelper, commonStyles, createStyleSheet, logo } from '../../ui/theme';
import { device } from '../../platform/device';

// The welcome screen: a greeting and the two ways in.
export function Root() {
  const { navigate } = useNavigation();
  const { width, height } = device.window();

  return (
    <View style={[styles.column, { width, height }]}>
      <Image source={logo} style={styles.logo} />
      <View>
        <Text style={styles.welcome}>Welcome!</Text>
        <Text style={styles.tagLine}>Tag line goes here!</Text>
        <TouchableOpacity
          style={[commonStyles.longButtonPrimary, styles.signUp]}
          onPress={() => navigate('SignUp', { isForgotPassword: false })}
        >
          <Text style={commonStyles.buttonText}>Sign Up</Text>
        </TouchableOpacity>
        <TouchableOpacity
          style={[commonStyles.longButtonPrimaryBorder, styles.login]}
          onPress={() => navigate('Login')}
        >
          <Text style={commonStyles.buttonTextPrimary}>Login</Text>
        </TouchableOpacity>
      </View>
      <SkyLine hide />
    </View>
  );
}

const styles = createStyleSheet({
  column: { justifyContent: 'space-between', backgroundColor: COLOR.WHITE },
  logo: {
    width: '120rem',
    height: '120rem',
    alignSelf: 'center',
    resizeMode: 'contain',
    marginTop: '100rem',
    marginBottom: '30rem',
  },
  welcome: FontHelper.font({
    color: COLOR.BLACK,
    fontSize: '30rem',
    marginTop: '60rem',
    marginLeft: '20rem',
  }),
  tagLine: FontHelper.font({
    color: COLOR.DARK_GREY,
    fontSize: '18rem',
    marginTop: '10rem',
    marginLeft: '20rem',
  }),
  signUp: { marginTop: '50rem' },
  login: { marginTop: '10rem', marginBottom: '60rem' },
});
