import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/screens/components/Button';
import { palette } from '@/screens/theme';

interface Props {
  /** Called once for each drawing failure (the app records it and asks for an upload at once). */
  readonly onFailure: () => void;
  /** Draws the protected content; called again with a new key after "Try again". */
  readonly children: (attempt: number) => ReactNode;
}

interface State {
  readonly failed: boolean;
  readonly attempt: number;
}

/**
 * Replaces the frame with a recovery panel when drawing fails. Unmounting the failed frame runs
 * its teardown; "Try again" mounts a new frame that starts from scratch.
 */
export class AppBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch() {
    this.props.onFailure();
  }

  private readonly retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render() {
    if (!this.state.failed) return this.props.children(this.state.attempt);
    return (
      <View style={styles.panel}>
        <Text style={styles.title}>Let’s try that again.</Text>
        <Text style={styles.line}>
          The app could not display this screen. Your saved library is still on this device.
        </Text>
        <Button label="Try again" onPress={this.retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: palette.bg,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 28,
    gap: 14,
  },
  title: { color: palette.text, fontSize: 24, fontWeight: '600', textAlign: 'center' },
  line: { color: palette.muted, textAlign: 'center', maxWidth: 320 },
});
