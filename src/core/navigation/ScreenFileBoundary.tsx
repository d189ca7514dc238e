import { Component, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { Text, TouchableOpacity } from '../../ui/components';
import { COLOR, FontHelper, commonStyles, createStyleSheet } from '../../ui/theme';
import { reloadIfBuildReplaced } from './pageBuild';
import { ScreenFileError, type ScreenFile } from './screenFile';

const LEVEL_ONE = Platform.select<object>({ web: { 'aria-level': 1 }, default: {} });

interface Props {
  file: ScreenFile | undefined;
  children: ReactNode;
}

/**
 * Keeps a screen whose file did not arrive from blanking the app: the layer says so and offers to
 * try again. Any other error is not this boundary's to handle.
 */
interface State {
  error: unknown;
  retrying: boolean;
}

export class ScreenFileBoundary extends Component<Props, State> {
  state: State = { error: undefined, retrying: false };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (!(error instanceof ScreenFileError)) return;
    console.debug('A screen file did not arrive', error.cause);
    void reloadIfBuildReplaced();
  }

  private retry = () => {
    const { file } = this.props;
    if (!file || this.state.retrying) return;
    this.setState({ retrying: true });
    file.fetch().then(
      () => this.setState({ error: undefined, retrying: false }),
      () => this.setState({ retrying: false }),
    );
  };

  render() {
    const { error, retrying } = this.state;
    if (error === undefined) return this.props.children;
    // Passed on to the boundary above, as if this one were not here.
    if (!(error instanceof ScreenFileError)) throw error;
    return (
      <View style={styles.page} testID="screen-file-failed">
        <Text accessibilityRole="header" {...LEVEL_ONE} style={styles.title}>
          This screen could not be loaded
        </Text>
        <Text style={styles.message}>Check your connection, then try again.</Text>
        <TouchableOpacity
          style={[commonStyles.longButtonPrimary, styles.button]}
          disabled={retrying}
          onPress={this.retry}
        >
          <Text style={commonStyles.buttonText}>{retrying ? 'Trying again…' : 'Try again'}</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = createStyleSheet({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOR.WHITE,
    padding: '24rem',
  },
  title: FontHelper.font({ color: COLOR.PRIMARY, fontSize: '20rem', textAlign: 'center' }),
  message: FontHelper.font({
    color: COLOR.DARK_GREY,
    fontSize: '16rem',
    textAlign: 'center',
    marginTop: '12rem',
  }),
  button: { marginTop: '30rem' },
});
